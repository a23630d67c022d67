/*
 * Renders the badge for three ranks and compares computed styles with the letter, size and colour
 * expected. The font size is 0.42 of the diameter, so 72 gives 30.24.
 */
import { expect, test } from 'vitest';
import { Rank } from '../core/models/enums';
import { canaliRgb, Palette } from './palette';
import { RankBadge } from './RankBadge';
import { renderConTema } from './renderConTema';

test.each([
  { rank: Rank.c, size: 72, lettera: 'C', fontSize: 30.24, colore: Palette.accent },
  { rank: Rank.s, size: 64, lettera: 'S', fontSize: 26.88, colore: Palette.danger },
  { rank: Rank.e, size: 56, lettera: 'E', fontSize: 23.52, colore: Palette.muted },
])('a rank badge of $size across shows "$lettera" at size $fontSize in the rank colour', async ({ rank, size, lettera, fontSize, colore }) => {
  const screen = await renderConTema(<RankBadge rank={rank} size={size} />);
  const badge = screen.getByText(lettera, { exact: true }).element();
  const stile = getComputedStyle(badge);
  expect(parseFloat(stile.fontSize)).toBeCloseTo(fontSize, 2);
  expect(stile.color).toBe(`rgb(${canaliRgb(colore).join(', ')})`);
  // The 2px border has to count inside the diameter: added outside, it would make a badge of 72
  // measure 76.
  expect(badge.getBoundingClientRect().width).toBe(size);
  expect(badge.getBoundingClientRect().height).toBe(size);
});
