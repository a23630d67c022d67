import { expect, test } from 'vitest';
import { AttemptCounts } from '../src/http/sharedRateLimit';

test('attempts are counted per key in fixed windows, and a full table drops ended windows, then the oldest', () => {
  const counts = new AttemptCounts(2);
  expect([counts.count('a', 1000, 0), counts.count('a', 1000, 400), counts.count('b', 1000, 500)]).toEqual([
    { current: 1, ttl: 1000 },
    { current: 2, ttl: 600 },
    { current: 1, ttl: 1000 },
  ]);
  // a's window has ended: it starts again.
  expect(counts.count('a', 1000, 1000)).toEqual({ current: 1, ttl: 1000 });
  // Full (a, b): the oldest open window, b's, makes room for c.
  expect(counts.count('c', 1000, 1100)).toEqual({ current: 1, ttl: 1000 });
  expect([counts.count('a', 1000, 1200), counts.count('b', 1000, 1200)]).toEqual([
    { current: 2, ttl: 800 },
    { current: 1, ttl: 1000 },
  ]);
});
