import { DateTime } from 'luxon';

/**
 * The next time at `ora`:00:00 on the wall clock of `zona` strictly after `adesso`: today's,
 * or else tomorrow's. Days are stepped on the calendar, not in 24-hour steps, so the result
 * keeps its time of day across a daylight-saving change.
 */
export function _prossimaOccorrenza(ora: number, adesso: Date, zona: string): DateTime {
  const ora_ = DateTime.fromJSDate(adesso, { zone: zona });
  const oggi = ora_.set({ hour: ora, minute: 0, second: 0, millisecond: 0 });
  return oggi > ora_ ? oggi : oggi.plus({ days: 1 });
}

/** The next Monday at 08:00 on the wall clock of `zona` strictly after `adesso`. */
export function _prossimaOccorrenzaSettimanale(adesso: Date, zona: string): DateTime {
  let prossima = _prossimaOccorrenza(8, adesso, zona);
  while (prossima.weekday !== 1) prossima = prossima.plus({ days: 1 });
  return prossima;
}
