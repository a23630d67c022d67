/*
 * Pins how a raw reply becomes an `EsitoXp`: `level` and `xp` are demanded as real numbers, the
 * other members fall back to 0 or false, and the rank is computed from the truncated level.
 */
import { describe, expect, test } from 'vitest';
import { EsitoXp } from './EsitoXp';
import { RecordNonLeggibile } from './_readers';

describe('EsitoXp.fromJson', () => {
  test('reads a bare reply with the defaults and the rank of its level', () => {
    expect({ ...EsitoXp.fromJson({ level: 7, xp: 40 }) }).toEqual({
      level: 7,
      xp: 40,
      rank: 'd',
      livelli_saliti: 0,
      rank_aumentato: false,
      punti_liberi_guadagnati: 0,
    });
  });

  test('reads every member of a full reply and ignores the keys it does not know', () => {
    const esito = EsitoXp.fromJson({
      level: 10.9,
      xp: 112.4,
      livelli_saliti: 2,
      rank_aumentato: true,
      punti_liberi_guadagnati: 6,
      xp_totale: 12,
      punti_liberi: 9,
    });
    expect({ ...esito }).toEqual({
      level: 10,
      xp: 112,
      rank: 'c',
      livelli_saliti: 2,
      rank_aumentato: true,
      punti_liberi_guadagnati: 6,
    });
  });

  // 5.9 is cut to 5 before the rank lookup, so with 4 giving `e` the step to `d` lies exactly at
  // level 5.
  test.each([
    [5.9, 'd'],
    [4, 'e'],
    [55, 's'],
  ])('level %d gives rank %s', (level, rank) => {
    expect(EsitoXp.fromJson({ level, xp: 0 }).rank).toBe(rank);
  });

  test('the rank follows the level even when the reply names another', () => {
    expect(EsitoXp.fromJson({ level: 3, xp: 0, rank: 's' }).rank).toBe('e');
  });

  // Stricter than `_b`: the text "1" counts as false here.
  test.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('rank_aumentato %s reads as %s', (valore, atteso) => {
    expect(EsitoXp.fromJson({ level: 1, xp: 0, rank_aumentato: valore }).rank_aumentato).toBe(atteso);
  });

  // `_i` would read the text "7" as 7; here it must throw, so a malformed reply never passes for a
  // level.
  test.each([
    ['without level', { xp: 10 }],
    ['with a null level', { level: null, xp: 10 }],
    ['with a level given as text', { level: '7', xp: 10 }],
    ['without xp', { level: 7 }],
  ])('refuses a reply %s', (_caso, risposta) => {
    expect(() => EsitoXp.fromJson(risposta)).toThrow(RecordNonLeggibile);
  });
});
