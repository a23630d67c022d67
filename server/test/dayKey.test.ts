/*
 * Checks the day key validator against chosen edge cases, then against the calendar arithmetic of
 * `Date` for whole years.
 */
import { describe, expect, test } from 'vitest';
import { isDayKey } from '../src/schemas/common';

describe('day keys', () => {
  test.each([
    ['2025-03-07', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['0000-02-29', true],
    ['0987-12-01', true],
    ['9999-12-31', true],
    ['2025-02-29', false],
    ['2100-02-29', false],
    ['0100-02-29', false],
    ['2025-04-31', false],
    ['2025-00-10', false],
    ['2025-13-01', false],
    ['2025-01-00', false],
    ['2025-3-7', false],
    ['2025-03-07\n', false],
    ['２０２５-03-07', false],
  ])('%j is a real calendar date: %s', (key, valid) => {
    expect(isDayKey(key)).toBe(valid);
  });

  test('every day of leap and common years, centuries included, as Date counts them', () => {
    for (const year of [0, 4, 100, 400, 1900, 2000, 2023, 2024]) {
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= 31; day++) {
          const date = new Date(0);
          // `Date.UTC` would read years 0 to 99 as 1900 to 1999; this setter takes them literally.
          date.setUTCFullYear(year, month - 1, day);
          // An impossible day rolls into the next month: 2023-02-30 becomes 2 March, so the month
          // is 2 instead of 1 and the key must be refused.
          const real = date.getUTCMonth() === month - 1;
          const key = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
          expect([key, isDayKey(key)]).toEqual([key, real]);
        }
      }
    }
  });
});
