/*
 * Checks that the key follows local fields up to midnight and pads year 987 to 0987.
 */
import { expect, test } from 'vitest';
import { giornoKey } from './date';

test.each([
  [new Date(2025, 2, 7, 12), '2025-03-07'],
  [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
  [new Date(2025, 0, 1, 0, 0), '2025-01-01'],
  [new Date(987, 11, 1), '0987-12-01'],
])('the day key of %s is %s', (data, atteso) => {
  expect(giornoKey(data)).toBe(atteso);
});
