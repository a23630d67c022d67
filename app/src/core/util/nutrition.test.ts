/*
 * Checks the daily targets against figures worked out to the unit, then takes the inputs apart:
 * rounding, goal, training days and unusable body data. Most of the variations start from one man
 * of 30 years, 175 cm and 75 kg, so a changed figure points at the input that was varied.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../models/ApiException';
import { calcolaTarget, MESSAGGIO_TARGET_NON_CALCOLABILI } from './nutrition';

describe('calcolaTarget', () => {
  // First row: 750 + 1093.75 - 150 + 5 = 1698.75, times 1.465 gives 2489 kcal; 135 g protein and
  // 60 g fat take 1080 of them, and the remaining 1409 / 4 round to 352 g.
  test.each([
    ['maschio', 30, 175, 75, 3, 'mantenere', { kcal: 2489, proteine: 135, carbo: 352, grassi: 60 }],
    ['femmina', 30, 175, 75, 3, 'mantenere', { kcal: 2245, proteine: 135, carbo: 291, grassi: 60 }],
    ['maschio', 25, 180, 80, 5, 'massa', { kcal: 3078, proteine: 144, carbo: 482, grassi: 64 }],
    ['femmina', 40, 165, 70, 2, 'dimagrire', { kcal: 1601, proteine: 126, carbo: 148, grassi: 56 }],
    // protein and fat use up all the energy: carbohydrate stops at 0
    ['femmina', 100, 100, 250, 1, 'dimagrire', { kcal: 2880, proteine: 450, carbo: 0, grassi: 200 }],
    // the lowest energy the onboarding ranges allow
    ['femmina', 100, 100, 30, 2, 'dimagrire', { kcal: 309, proteine: 54, carbo: 0, grassi: 24 }],
  ] as const)('%s, %i years, %i cm, %i kg, %i days, %s gives %o', (sesso, eta, altezza, peso, giorni, obiettivo, target) => {
    expect(calcolaTarget(sesso, eta, altezza, peso, giorni, obiettivo)).toEqual(target);
  });

  test('rounds protein and fat halves away from zero (72.5 kg gives 130.5 g protein)', () => {
    const target = calcolaTarget('maschio', 30, 175, 72.5, 3, 'mantenere');
    expect(target.proteine).toBe(131);
    expect(target.grassi).toBe(58);
  });

  test('keeps protein and fat independent of the goal', () => {
    const perGoal = (['dimagrire', 'mantenere', 'massa'] as const).map((obiettivo) =>
      calcolaTarget('maschio', 30, 175, 75, 3, obiettivo),
    );
    // A set of size one means the three goals agree; the energy set must keep three different
    // values.
    expect(new Set(perGoal.map((t) => `${t.proteine}/${t.grassi}`)).size).toBe(1);
    expect(new Set(perGoal.map((t) => t.kcal)).size).toBe(3);
  });

  test.each([
    [0, 2336],
    [2, 2336],
    [3, 2489],
    [4, 2489],
    [5, 2633],
    [7, 2633],
  ])('%i training days give %i kcal (activity 1.375 up to 2 days, 1.465 for 3-4, 1.55 from 5)', (giorni, kcal) => {
    expect(calcolaTarget('maschio', 30, 175, 75, giorni, 'mantenere').kcal).toBe(kcal);
  });

  test.each([
    ['negative energy', 'femmina', 100, 10, 5],
    ['a weight that is not a number', 'maschio', 30, 175, Number.NaN],
    ['an infinite height', 'maschio', 30, Number.POSITIVE_INFINITY, 75],
  ] as const)('refuses %s instead of yielding targets', (_caso, sesso, eta, altezza, peso) => {
    // Wrapped in a function so that expect can catch the throw; each of the two assertions runs
    // the calculation again.
    const calcolo = () => calcolaTarget(sesso, eta, altezza, peso, 3, 'mantenere');
    expect(calcolo).toThrow(ApiException);
    expect(calcolo).toThrow(MESSAGGIO_TARGET_NON_CALCOLABILI);
  });
});
