/*
 * Checks that the fill stays between nothing and the full track for fractions out of range or not
 * a number, while the figures above it are shown unclamped.
 */
import { expect, test } from 'vitest';
import { renderConTema } from './renderConTema';
import { XpBar } from './XpBar';

test.each([
  { fraction: 1.3, quota: 1 },
  { fraction: -0.2, quota: 0 },
  { fraction: Number.NaN, quota: 0 },
  { fraction: 0.25, quota: 0.25 },
])('an XP bar at fraction $fraction fills $quota of its track', async ({ fraction, quota }) => {
  const screen = await renderConTema(
    <div style={{ width: 300 }}>
      <XpBar fraction={fraction} xp={130} xpNeeded={100} />
    </div>,
  );
  await expect.element(screen.getByText('130 / 100')).toBeVisible();
  const traccia = screen.getByRole('progressbar', { name: 'XP' }).element();
  const riempimento = traccia.firstElementChild!;
  // Compared with the measured track, so padding around it would not matter.
  expect(riempimento.getBoundingClientRect().width).toBeCloseTo(traccia.getBoundingClientRect().width * quota, 1);
});
