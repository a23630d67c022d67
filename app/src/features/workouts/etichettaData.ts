import { NOMI_GIORNI_SETTIMANA, weekdayDi } from '../../core/util/schedule';

/** The local date of a day key. */
export function dataDelGiorno(giorno: string): Date {
  const [anno, mese, giornoDelMese] = giorno.split('-').map(Number);
  return new Date(anno, mese - 1, giornoDelMese);
}

/** "Oggi" for today, otherwise the weekday and day/month without leading zeros: "Martedì 3/6". */
export function _etichettaData(giorno: string, oggi: string): string {
  if (giorno === oggi) return 'Oggi';
  const data = dataDelGiorno(giorno);
  return `${NOMI_GIORNI_SETTIMANA[weekdayDi(data)]} ${data.getDate()}/${data.getMonth() + 1}`;
}
