/*
 * Checks that the suite runs and `__TULVO_API_BASE__` is `/api`.
 */
import { expect, test } from 'vitest';
test('node suite runs', () => { expect(__TULVO_API_BASE__).toBe('/api'); });
