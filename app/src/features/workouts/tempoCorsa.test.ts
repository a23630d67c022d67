/*
 * Checks the clock and pace texts at their edges, mainly where rounding carries over into the next
 * minute.
 */
import { expect, test } from 'vitest';
import { _fmtTempo, _ritmo } from './tempoCorsa';

test.each([
  [0, '00:00'],
  [59, '00:59'],
  [187, '03:07'],
  [3900, '65:00'],
])('%i seconds read %s', (secondi, testo) => {
  expect(_fmtTempo(secondi)).toBe(testo);
});

// 719 s over 2 km is 359.5 s per km, which rounds to 360 and reads 06:00, never 05:60.
test.each([
  { metri: 9.99, secondi: 100, ritmo: '--:--' },
  { metri: 1000, secondi: 330, ritmo: '05:30' },
  { metri: 2000, secondi: 719, ritmo: '06:00' },
  { metri: 1000, secondi: 359.6, ritmo: '06:00' },
  { metri: 1000, secondi: 359.4, ritmo: '05:59' },
  { metri: 10, secondi: 0, ritmo: '00:00' },
])('$metri m in $secondi s is a pace of $ritmo', ({ metri, secondi, ritmo }) => {
  expect(_ritmo(metri, secondi)).toBe(ritmo);
});
