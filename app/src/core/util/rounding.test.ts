/*
 * Checks the rounding table; `toBe` tells -0 from 0, so the -0.4 row really tests the sign.
 */
import { expect, test } from 'vitest';
import { arrotonda } from './rounding';

test.each([
  [2.5, 3],
  [-2.5, -3],
  [-0.5, -1],
  [130.5, 131],
  [82.5, 83],
  [1.49, 1],
  [-1.49, -1],
  [7, 7],
  [0, 0],
  [0.4, 0],
  [-0.4, 0],
])('rounds %d to %d, halves away from zero and never to -0', (x, atteso) => {
  expect(arrotonda(x)).toBe(atteso);
});
