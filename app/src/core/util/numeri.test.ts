/*
 * Reads each text with both parsers, since they part on fractions: "75." is the decimal 75 but no
 * whole number, and exponents or hex are refused by both.
 */
import { expect, test } from 'vitest';
import { leggiDecimale, leggiIntero } from './numeri';

test.each([
  ['30', 30, 30],
  [' 42 ', 42, 42],
  ['-7', -7, -7],
  ['30.5', null, 30.5],
  ['72,4', null, 72.4],
  ['180,5', null, 180.5],
  ['.5', null, 0.5],
  ['75.', null, 75],
  ['', null, null],
  ['   ', null, null],
  ['abc', null, null],
  ['1e3', null, null],
  ['0x10', null, null],
  ['7,2,1', null, null],
  ['Infinity', null, null],
])('"%s" reads as the whole number %s and as the decimal %s', (testo, intero, decimale) => {
  expect(leggiIntero(testo)).toBe(intero);
  expect(leggiDecimale(testo)).toBe(decimale);
});
