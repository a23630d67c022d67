import { describe, expect, test } from 'vitest';
import { isDayKey } from '../src/schemas/common';

describe('day keys', () => {
  test.each([
    ['2025-03-07', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['0000-02-29', true],
    ['0987-12-01', true],
    ['9999-12-31', true],
    ['2025-02-29', false],
    ['2100-02-29', false],
    ['0100-02-29', false],
    ['2025-04-31', false],
    ['2025-00-10', false],
    ['2025-13-01', false],
    ['2025-01-00', false],
    ['2025-3-7', false],
    ['2025-03-07\n', false],
    ['２０２５-03-07', false],
  ])('%j is a real calendar date: %s', (key, valid) => {
    expect(isDayKey(key)).toBe(valid);
  });
});
