import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import { generaProgramma, giorniSettimanaValidi } from './programme';

/** Weekday numbers, 0 for Monday to 6 for Sunday, of each number of training days per week. */
export const SCHEMI_SETTIMANALI: Readonly<Record<number, readonly number[]>> = {
  2: [0, 3],
  3: [0, 2, 4],
  4: [0, 1, 3, 4],
  5: [0, 1, 2, 4, 5],
  6: [0, 1, 2, 3, 4, 5],
};

const ULTIMA_SETTIMANA = 8;
const MS_GIORNO = 86_400_000;

/** One training weekday of the week plan and the programme day it carries. */
export interface VoceSettimana {
  readonly giorno: GiornoAllenamento;
  readonly weekday: number;
}

/** The weekday names shown to the user, by weekday number (0 = Monday). */
export const NOMI_GIORNI_SETTIMANA = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'] as const;

/** The local weekday of a date, 0 for Monday to 6 for Sunday. */
export function weekdayDi(data: Date): number {
  return (data.getDay() + 6) % 7;
}

/**
 * The local calendar date as a count of days. Counting calendar days rather than elapsed
 * milliseconds keeps a daylight-saving change from moving a date into the wrong week.
 */
function _numeroGiorno(data: Date): number {
  return Date.UTC(data.getFullYear(), data.getMonth(), data.getDate()) / MS_GIORNO;
}

function _limitaSettimana(settimana: number): number {
  return Math.min(Math.max(settimana, 1), ULTIMA_SETTIMANA);
}

/** The programme week, 1 to 8, into which `data` falls when the programme began on the day of `inizio`. */
export function settimanaCorrente(inizio: Date, data: Date): number {
  const giorniTrascorsi = _numeroGiorno(data) - _numeroGiorno(inizio);
  return _limitaSettimana(Math.trunc(giorniTrascorsi / 7) + 1);
}

/**
 * The local midnight that lies `settimanaProgramma` − 1 whole weeks before the day of
 * `adesso`, so that `adesso` falls in that programme week (clamped to 1..8).
 */
export function inizioProgramma(adesso: Date, settimanaProgramma: number): Date {
  const settimaneTrascorse = _limitaSettimana(settimanaProgramma) - 1;
  return new Date(adesso.getFullYear(), adesso.getMonth(), adesso.getDate() - 7 * settimaneTrascorse);
}

/** The programme day that falls on `data`, or null on a rest day. */
export function giornoProgrammaPer(data: Date, giorniSettimana: number, inizio: Date): GiornoAllenamento | null {
  const giorni = giorniSettimanaValidi(giorniSettimana);
  const posizione = SCHEMI_SETTIMANALI[giorni].indexOf(weekdayDi(data));
  if (posizione < 0) return null;
  const programma = generaProgramma(giorni, settimanaCorrente(inizio, data));
  return programma[posizione % programma.length];
}

/** The whole week: each training weekday, in order, with its programme day. */
export function settimanaProgrammata(giorniSettimana: number, settimana: number): readonly VoceSettimana[] {
  const giorni = giorniSettimanaValidi(giorniSettimana);
  const programma = generaProgramma(giorni, settimana);
  return Object.freeze(
    SCHEMI_SETTIMANALI[giorni].map((weekday, i) => Object.freeze({ giorno: programma[i % programma.length], weekday })),
  );
}
