/*
 * Pins the labels against a fixed today: only the identical key reads "Oggi", and even the
 * following day gets weekday and date.
 */
import { expect, test } from 'vitest';
import { _etichettaData } from './etichettaData';

test.each([
  ['2026-12-20', 'Oggi'],
  ['2026-12-15', 'Martedì 15/12'],
  ['2026-06-03', 'Mercoledì 3/6'],
  ['2024-01-01', 'Lunedì 1/1'],
  ['2026-12-21', 'Lunedì 21/12'],
])('%s is labelled "%s" on 20 December 2026', (giorno, etichetta) => {
  expect(_etichettaData(giorno, '2026-12-20')).toBe(etichetta);
});
