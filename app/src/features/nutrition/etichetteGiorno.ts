import { giorniTra, weekdayDiGiorno } from '../../core/util/date';

const _GIORNI_SETTIMANA = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'] as const;

/** "5/3": day of month and month, without leading zeros. */
function _giornoMese(giorno: string): string {
  const [, mese, numero] = giorno.split('-').map(Number);
  return `${numero}/${mese}`;
}

/** How the tab names the shown day: "oggi", "ieri" or "Martedì 5/3". */
export function _etichetta(giorno: string, oggi: string): string {
  if (giorno === oggi) return 'oggi';
  if (giorniTra(giorno, oggi) === 1) return 'ieri';
  return `${_GIORNI_SETTIMANA[weekdayDiGiorno(giorno)]} ${_giornoMese(giorno)}`;
}

/** The add button's short form of a day other than today: "ieri" or "5/3". */
export function _etichettaBreve(giorno: string, oggi: string): string {
  return giorniTra(giorno, oggi) === 1 ? 'ieri' : _giornoMese(giorno);
}

/** The label with its first letter in upper case, as the day bar shows it. */
export function _maiuscolaIniziale(testo: string): string {
  return testo.charAt(0).toUpperCase() + testo.slice(1);
}
