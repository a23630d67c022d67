/*
 * Pins the accepted spellings: "1.000,5" turns into "1.000.5" and fails the pattern, while "1e999"
 * matches but overflows to Infinity, so both give null.
 */
import { expect, test } from 'vitest';
import { leggiDecimale } from './decimale';

test.each([
  ['150,5', 150.5],
  ['150.5', 150.5],
  [' 100 ', 100],
  ['0', 0],
  ['-5', -5],
  [',5', 0.5],
  ['5,', 5],
  ['1e2', 100],
  ['', null],
  ['   ', null],
  ['1,5,3', null],
  ['1.000,5', null],
  ['12 g', null],
  ['0x10', null],
  ['Infinity', null],
  ['1e999', null],
])('%j reads as %s', (testo, atteso) => {
  expect(leggiDecimale(testo)).toBe(atteso);
});
