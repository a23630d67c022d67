/*
 * Checks that week and weekday arithmetic follows the local calendar when a day lasts 23 or 25
 * hours. The whole file runs in the Rome zone, set before the tables create their dates and
 * restored at the end. A first test proves that the zone took effect, since in a zone without
 * clock changes the other cases would prove nothing.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { generaProgramma } from './programme';
import { giornoProgrammaPer, inizioProgramma, settimanaCorrente, weekdayDi } from './schedule';

// Italy moves its clocks on the last Sunday of March (29 March 2026, one hour lost) and of
// October (25 October 2026, one hour gained). The zone is set before any date of the tables
// below is made; Node applies a change of TZ at once.
const zonaPrecedente = process.env.TZ;
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  // Assigning undefined would store the text 'undefined', so an unset variable has to be deleted.
  if (zonaPrecedente === undefined) delete process.env.TZ;
  else process.env.TZ = zonaPrecedente;
});

describe('the schedule across daylight-saving changes in Europe/Rome', () => {
  test('runs in a zone whose clocks really change', () => {
    // The offset is UTC minus local time in minutes: -60 is winter time, -120 summer time. Months
    // count from 0.
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 2, 30, 12).getTimezoneOffset()).toBe(-120);
    expect(new Date(2026, 9, 26, 12).getTimezoneOffset()).toBe(-60);
  });

  // From 23 March to 30 March 00:30 only 167.5 hours pass, less than 7 × 24 = 168, so dividing
  // elapsed time would still give week 1.
  test.each([
    ['the Monday after the short night, just past midnight', new Date(2026, 2, 23), new Date(2026, 2, 30, 0, 30), 2],
    ['the Sunday of the long night, late evening', new Date(2026, 9, 19), new Date(2026, 9, 25, 23, 30), 1],
    ['the Monday after the long night, just past midnight', new Date(2026, 9, 19), new Date(2026, 9, 26, 0, 0), 2],
    ['eight weeks spanning the October change', new Date(2026, 8, 28), new Date(2026, 10, 22, 23, 59), 8],
  ])('counts %s by calendar days', (_caso, inizio, data, settimana) => {
    expect(settimanaCorrente(inizio, data)).toBe(settimana);
  });

  test.each([
    ['Sunday 29 March, the day of the change', 6, new Date(2026, 2, 29, 3, 30)],
    ['Monday 30 March, just past midnight', 0, new Date(2026, 2, 30, 0, 15)],
    ['Sunday 25 October, the day of the change', 6, new Date(2026, 9, 25, 2, 30)],
    ['Monday 26 October, just past midnight', 0, new Date(2026, 9, 26, 0, 15)],
  ])('numbers %s as weekday %i', (_caso, weekday, data) => {
    expect(weekdayDi(data)).toBe(weekday);
  });

  test.each([
    ['Monday 30 March 00:30', 2, new Date(2026, 2, 30, 0, 30), new Date(2026, 2, 23)],
    ['Sunday 25 October 23:30', 2, new Date(2026, 9, 25, 23, 30), new Date(2026, 9, 18)],
    ['Monday 2 November 00:10', 6, new Date(2026, 10, 2, 0, 10), new Date(2026, 8, 28)],
  ])(
    'places the start for %s in stored week %i at the local midnight whole weeks before',
    (_caso, settimana, adesso, inizio) => {
      // For stored week 6 the start lies 5 × 7 = 35 days before 2 November, on 28 September.
      expect(inizioProgramma(adesso, settimana)).toEqual(inizio);
      expect(settimanaCorrente(inizio, adesso)).toBe(settimana);
    },
  );

  test('gives the Monday after the March change its own week’s programme day', () => {
    const adesso = new Date(2026, 2, 30, 0, 30);
    expect(giornoProgrammaPer(adesso, 3, inizioProgramma(adesso, 2))).toEqual(generaProgramma(3, 2)[0]);
  });
});
