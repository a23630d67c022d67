/** The day key of a date's local calendar fields: YYYY-MM-DD, the year padded to four digits. */
export function giornoKey(data: Date): string {
  return _chiave(data.getFullYear(), data.getMonth(), data.getDate());
}

/**
 * The key `giorni` calendar days after `giorno` (before it when negative). The fields are
 * counted on a UTC calendar, which has no 23- or 25-hour days, so a step across a
 * daylight-saving change is still exactly one date.
 */
export function spostaGiorno(giorno: string, giorni: number): string {
  const data = _dataUtc(giorno);
  data.setUTCDate(data.getUTCDate() + giorni);
  return _chiave(data.getUTCFullYear(), data.getUTCMonth(), data.getUTCDate());
}

/** Calendar days from `da` to `a`: 1 when `a` is the day after `da`, negative when it is before. */
export function giorniTra(da: string, a: string): number {
  return Math.round((_dataUtc(a).getTime() - _dataUtc(da).getTime()) / _MS_GIORNO);
}

/** The weekday of a day key, 0 for Monday to 6 for Sunday. */
export function weekdayDiGiorno(giorno: string): number {
  return (_dataUtc(giorno).getUTCDay() + 6) % 7;
}

const _MS_GIORNO = 24 * 60 * 60 * 1000;

function _chiave(anno: number, meseDaZero: number, giorno: number): string {
  return `${String(anno).padStart(4, '0')}-${String(meseDaZero + 1).padStart(2, '0')}-${String(giorno).padStart(2, '0')}`;
}

/** Midnight UTC of a day key's fields; `setUTCFullYear` keeps the years 0 to 99 as themselves. */
function _dataUtc(giorno: string): Date {
  const [anno, mese, numero] = giorno.split('-').map(Number);
  const data = new Date(0);
  data.setUTCFullYear(anno, mese - 1, numero);
  return data;
}
