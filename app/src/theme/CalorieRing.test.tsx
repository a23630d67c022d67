/*
 * Checks the rendered ring by its texts, by the colour of the balance and by single pixels read
 * back from the canvas. The size is fixed, so points on the stroke can be computed from the
 * geometry the painter uses: margin, half side and radius. Each row of the table lists the
 * expected result for the angles in `ANGOLI`, in that order.
 */
import { describe, expect, test } from 'vitest';
import { CalorieRing } from './CalorieRing';
import { canaliRgb, Palette } from './palette';
import { renderConTema } from './renderConTema';
import { MARGINE_ANELLO } from './RingPainter';

const SIZE = 160;
/**
 * Must equal the painter's radius, here 72, so that the samples fall on the middle of the 12-wide
 * stroke.
 */
const RAGGIO = SIZE / 2 - 8;

/** Whether the ring's stroke is coloured (accent … cyan) at an angle clockwise from 3 o'clock. */
function coloratoA(canvas: HTMLCanvasElement, gradi: number): boolean {
  // Bitmap pixels per CSS pixel: at a device pixel ratio of 2 the canvas is 416 wide for a side of
  // 208, which gives 2.
  const scala = canvas.width / (SIZE + 2 * MARGINE_ANELLO);
  const angolo = (gradi * Math.PI) / 180;
  const x = (MARGINE_ANELLO + SIZE / 2 + RAGGIO * Math.cos(angolo)) * scala;
  const y = (MARGINE_ANELLO + SIZE / 2 + RAGGIO * Math.sin(angolo)) * scala;
  const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data;
  const [, gTraccia, bTraccia] = canaliRgb(Palette.field);
  // Near the track in both green and blue counts as unpainted. Any other pixel must be blue to
  // cyan, or the expectations below fail the test.
  if (g < gTraccia + 10 && b < bTraccia + 10) return false;
  expect(b).toBeGreaterThan(200);
  expect(r).toBeLessThan(160);
  return true;
}

const SUCCESSO = `rgb(${canaliRgb(Palette.success).join(', ')})`;
const PERICOLO = `rgb(${canaliRgb(Palette.danger).join(', ')})`;
// 12 o'clock is 270°; 10:30 is 225°, the last eighth of the turn.
const ANGOLI = [315, 0, 90, 135, 180 - 10, 225];

describe('CalorieRing', () => {
  test.each([
    { eaten: 1500, target: 2000, bilancio: '500 rimaste', colore: SUCCESSO, colorati: [true, true, true, true, true, false] },
    { eaten: 2300, target: 2000, bilancio: '300 oltre', colore: PERICOLO, colorati: [true, true, true, true, true, true] },
    { eaten: 2000, target: 2000, bilancio: '0 rimaste', colore: SUCCESSO, colorati: [true, true, true, true, true, true] },
    { eaten: 0, target: 0, bilancio: '0 rimaste', colore: SUCCESSO, colorati: [false, false, false, false, false, false] },
    { eaten: 350, target: 0, bilancio: '350 oltre', colore: PERICOLO, colorati: [false, false, false, false, false, false] },
  ])('at $eaten of $target kcal reads "$bilancio" and fills the ring clockwise from the top as far as it should', async ({ eaten, target, bilancio, colore, colorati }) => {
    const screen = await renderConTema(<CalorieRing eaten={eaten} target={target} size={SIZE} />);
    // Exact, because a substring match for 2000 would also find the target line.
    await expect.element(screen.getByText(String(eaten), { exact: true })).toBeVisible();
    await expect.element(screen.getByText(`/ ${target} kcal`)).toBeVisible();
    const riga = screen.getByText(bilancio);
    await expect.element(riga).toBeVisible();
    expect(getComputedStyle(riga.element()).color).toBe(colore);

    const canvas = screen.container.querySelector('canvas')!;
    // At 1500 of 2000 the arc covers 270° from the top and ends at 180°, so 170° is coloured and
    // 225° is not.
    expect(ANGOLI.map((gradi) => coloratoA(canvas, gradi))).toEqual(colorati);
  });

  test('repaints the ring when the eaten energy changes', async () => {
    const screen = await renderConTema(<CalorieRing eaten={0} target={2000} size={SIZE} />);
    const canvas = screen.container.querySelector('canvas')!;
    expect(coloratoA(canvas, 0)).toBe(false);
    await screen.rerender(<CalorieRing eaten={1000} target={2000} size={SIZE} />);
    expect(coloratoA(canvas, 0)).toBe(true);
    // Half the target ends the arc at 90°, so 135° still shows the track.
    expect(coloratoA(canvas, 135)).toBe(false);
  });
});
