/*
 * Runs the day-key functions with the process zone set to Europe/Rome, so that steps land on real
 * clock changes. The previous zone is saved at load and put back after the last test.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { giorniTra, spostaGiorno, weekdayDiGiorno } from './date';

// Italy moves its clocks on 29 March 2026 (a 23-hour day) and 25 October 2026 (25 hours).
// The zone is set before any test runs; Node applies a change of TZ at once.
const zonaPrecedente = process.env.TZ;
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset has to be deleted instead.
  if (zonaPrecedente === undefined) delete process.env.TZ;
  else process.env.TZ = zonaPrecedente;
});

describe('calendar-day steps in Europe/Rome', () => {
  test('runs in a zone whose clocks really change', () => {
    // The offset is UTC minus local time in minutes, hence negative east of Greenwich; equal
    // values here would mean the zone change had not taken effect.
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 2, 30, 12).getTimezoneOffset()).toBe(-120);
  });

  test.each([
    ['back from the day after the short day', '2026-03-30', -1, '2026-03-29'],
    ['back over the short day', '2026-03-29', -1, '2026-03-28'],
    ['forward from the long day', '2026-10-25', 1, '2026-10-26'],
    ['forward onto the long day', '2026-10-24', 1, '2026-10-25'],
    ['back from the day after the long day', '2026-10-26', -1, '2026-10-25'],
    ['over the end of a leap February', '2024-02-28', 1, '2024-02-29'],
    ['over the end of a year', '2025-12-31', 1, '2026-01-01'],
    ['back into a two-digit year', '0100-01-01', -1, '0099-12-31'],
  ])('a step %s: %s %i is %s', (_caso, giorno, passo, atteso) => {
    expect(spostaGiorno(giorno, passo)).toBe(atteso);
    // Counting back from the result must return the same signed step.
    expect(giorniTra(giorno, atteso)).toBe(passo);
  });

  test('counts whole days across both changes and knows the weekday', () => {
    expect(giorniTra('2026-03-01', '2026-11-01')).toBe(245);
    expect(weekdayDiGiorno('2026-03-29')).toBe(6);
    expect(weekdayDiGiorno('2024-03-05')).toBe(1);
  });
});
