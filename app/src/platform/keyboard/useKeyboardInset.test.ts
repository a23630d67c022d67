/*
 * Feeds `parteCoperta` plain objects in place of the browser's visual viewport, so the arithmetic
 * is tested without mounting the hook.
 */
import { expect, test } from 'vitest';
import { parteCoperta } from './useKeyboardInset';

// Scrolled case: 844 - 524 - 100 = 220. The 900-px viewport gives -56, which is clamped to 0.
test.each([
  ['no keyboard', { height: 844, offsetTop: 0, scale: 1 }, 0],
  ['a keyboard 320 px high', { height: 524, offsetTop: 0, scale: 1 }, 320],
  ['a keyboard with the page scrolled under it', { height: 524, offsetTop: 100, scale: 1 }, 220],
  ['a pinch zoom to 2x, panned to the top', { height: 422, offsetTop: 0, scale: 2 }, 0],
  ['a pinch zoom to 2x, panned to the bottom', { height: 422, offsetTop: 422, scale: 2 }, 0],
  ['a visual viewport taller than the page', { height: 900, offsetTop: 0, scale: 1 }, 0],
])('%s on an 844-px page', (_caso, visibile, coperta) => {
  expect(parteCoperta(844, visibile)).toBe(coperta);
});
