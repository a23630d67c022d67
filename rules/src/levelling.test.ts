/*
 * Pins the levelling rules with tables of inputs and exact results: the XP a level needs, the fill
 * of its bar, and its rank.
 */
import { describe, expect, test } from 'vitest';
import { Rank } from './enums';
import { frazioneXp, rankDaLivello, xpProssimoLivello } from './levelling';

describe('xpProssimoLivello', () => {
  test.each([
    [0, 0],
    [1, 100],
    [2, 283],
    [3, 520],
    [4, 800],
    [5, 1118],
    [10, 3162],
    [20, 8944],
    [35, 20706],
    [55, 40789],
    [100, 100000],
  ])('level %i needs %i XP', (level, xp) => {
    expect(xpProssimoLivello(level)).toBe(xp);
  });
});

// Level 4 needs 800 XP, so 200 fill 0.25. Overfull and negative amounts are clamped, and level 0,
// which needs 0 XP, gives 0 instead of dividing.
describe('frazioneXp', () => {
  test.each([
    [1, 50, 0.5],
    [1, 150, 1],
    [1, -20, 0],
    [0, 10, 0],
    [2, 0, 0],
    [4, 200, 0.25],
  ])('level %i with %i XP fills %d of the bar', (level, xp, fill) => {
    expect(frazioneXp(level, xp)).toBe(fill);
  });
});

// Levels on both sides of each threshold.
describe('rankDaLivello', () => {
  test.each([
    [0, Rank.e],
    [4, Rank.e],
    [5, Rank.d],
    [9, Rank.d],
    [10, Rank.c],
    [19, Rank.c],
    [20, Rank.b],
    [34, Rank.b],
    [35, Rank.a],
    [54, Rank.a],
    [55, Rank.s],
    [300, Rank.s],
  ])('level %i has rank %s', (level, rank) => {
    expect(rankDaLivello(level)).toBe(rank);
  });
});
