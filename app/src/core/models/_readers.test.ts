/*
 * Tables of inputs and results for the three readers that never throw: whatever they cannot read
 * becomes 0, the fallback or false.
 */
import { describe, expect, test } from 'vitest';
import { _b, _d, _i } from './_readers';

describe('_d', () => {
  // "1e400" passes the decimal pattern but converts to Infinity, so only the finite check stops
  // it; `[5]` would become 5 under plain `Number()`.
  test.each([
    [null, 0],
    [undefined, 0],
    [72.5, 72.5],
    [80, 80],
    ['178.5', 178.5],
    [' 70 ', 70],
    ['1e2', 100],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['-1e400', 0],
    [true, 0],
    [[5], 0],
  ])('reads %j as %d', (valore, atteso) => {
    expect(_d(valore)).toBe(atteso);
  });
});

describe('_i', () => {
  // 12.9 as a number is truncated to 12, but the text "72.5" fails the integer pattern and yields
  // the fallback 9.
  test.each([
    [null, undefined, 0],
    [null, 3, 3],
    [undefined, 3, 3],
    [12.9, undefined, 12],
    [-12.9, undefined, -12],
    ['72', undefined, 72],
    ['-4', undefined, -4],
    ['72.5', 9, 9],
    ['abc', 2000, 2000],
    [false, 7, 7],
  ])('reads %j with fallback %j as %d', (valore, fallback, atteso) => {
    expect(_i(valore, fallback)).toBe(atteso);
  });

  test('a text of more digits than a finite number holds reads as the fallback', () => {
    expect(_i('9'.repeat(400), 5)).toBe(5);
    expect(_i(`-${'9'.repeat(400)}`, 5)).toBe(5);
  });
});

describe('_b', () => {
  test.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    ['0', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('reads %j as %s', (valore, atteso) => {
    expect(_b(valore)).toBe(atteso);
  });
});
