/*
 * Checks the two reminder time calculations, which take the current instant and a zone as
 * arguments and so need no fake clock. The weekly one starts from the daily result for 08:00 and
 * steps on to Monday. The tables cover the boundary at the exact hour and the days around both
 * clock changes.
 */
import { describe, expect, test } from 'vitest';
import { _prossimaOccorrenza, _prossimaOccorrenzaSettimanale } from './prossimaOccorrenza';

/**
 * Passed to each Rome calculation, so the results do not depend on the zone of the machine running
 * the tests.
 */
const ROMA = 'Europe/Rome';

// 2026 in Rome: summer time from Sunday 29 March 02:00, winter time from Sunday 25 October 03:00.
describe('the next 18:00 of the daily reminder', () => {
  // The comparison is strict, so at exactly 18:00:00 the result is tomorrow. Before summer time,
  // today's 18:00+01:00 plus 24 hours would be 19:00+02:00; the calendar step keeps 18:00, 22
  // hours after the 19:00 start.
  test.each([
    { caso: 'at 17:59, the same day', adesso: '2026-12-16T17:59:00+01:00', attesa: '2026-12-16T18:00:00.000+01:00' },
    { caso: 'at exactly 18:00:00, the next day', adesso: '2026-12-16T18:00:00+01:00', attesa: '2026-12-17T18:00:00.000+01:00' },
    { caso: 'at 18:00:01, the next day', adesso: '2026-12-16T18:00:01+01:00', attesa: '2026-12-17T18:00:00.000+01:00' },
    { caso: 'the evening before summer time, 18:00 summer time', adesso: '2026-03-28T19:00:00+01:00', attesa: '2026-03-29T18:00:00.000+02:00' },
    { caso: 'the evening after summer time began', adesso: '2026-03-29T19:00:00+02:00', attesa: '2026-03-30T18:00:00.000+02:00' },
    { caso: 'the evening before winter time, 18:00 winter time', adesso: '2026-10-24T19:00:00+02:00', attesa: '2026-10-25T18:00:00.000+01:00' },
    { caso: 'the evening after winter time began', adesso: '2026-10-25T19:00:00+01:00', attesa: '2026-10-26T18:00:00.000+01:00' },
  ])('$caso', ({ adesso, attesa }) => {
    // The ISO text includes the offset, so a right wall-clock time with the wrong summer or winter
    // offset fails too.
    expect(_prossimaOccorrenza(18, new Date(adesso), ROMA).toISO()).toBe(attesa);
  });

  test('in UTC when the zone is UTC', () => {
    expect(_prossimaOccorrenza(18, new Date('2026-12-16T18:30:00Z'), 'UTC').toISO()).toBe('2026-12-17T18:00:00.000Z');
  });
});

describe('the next Monday 08:00 of the weigh-in reminder', () => {
  // On Monday at exactly 08:00 the daily step already gives Tuesday 22 December, and six more
  // steps reach Monday the 28th. At 07:59 the daily result is that same Monday and no step is
  // taken.
  test.each([
    { caso: 'on Sunday at 09:00, the next day', adesso: '2026-12-20T09:00:00+01:00', attesa: '2026-12-21T08:00:00.000+01:00' },
    { caso: 'on Monday at 07:59, that morning', adesso: '2026-12-21T07:59:00+01:00', attesa: '2026-12-21T08:00:00.000+01:00' },
    { caso: 'on Monday at 08:00, the next Monday', adesso: '2026-12-21T08:00:00+01:00', attesa: '2026-12-28T08:00:00.000+01:00' },
    { caso: 'in the week of summer time, 08:00 summer time', adesso: '2026-03-24T10:00:00+01:00', attesa: '2026-03-30T08:00:00.000+02:00' },
    { caso: 'the Monday after summer time, a week on', adesso: '2026-03-30T09:00:00+02:00', attesa: '2026-04-06T08:00:00.000+02:00' },
    { caso: 'in the week of winter time, 08:00 winter time', adesso: '2026-10-20T10:00:00+02:00', attesa: '2026-10-26T08:00:00.000+01:00' },
    { caso: 'the Monday after winter time, a week on', adesso: '2026-10-26T09:00:00+01:00', attesa: '2026-11-02T08:00:00.000+01:00' },
  ])('$caso', ({ adesso, attesa }) => {
    expect(_prossimaOccorrenzaSettimanale(new Date(adesso), ROMA).toISO()).toBe(attesa);
  });
});
