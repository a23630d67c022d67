/*
 * Checks that the text roles of the palette are readable: each must reach a contrast of 4.5:1 on
 * both dark backgrounds, computed from the ARGB values alone without rendering.
 */
import { describe, expect, test } from 'vitest';
import { canaliRgb, Palette, type PaletteRole } from './palette';

/** WCAG 2 contrast ratio of two opaque colours. */
function contrasto(a: number, b: number): number {
  const luminanza = (argb: number) => {
    const [r, g, b] = canaliRgb(argb).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the ratio is at least 1 in either argument order: white and black give 1.05
  // / 0.05 = 21.
  const [chiara, scura] = [luminanza(a), luminanza(b)].sort((x, y) => y - x);
  return (chiara + 0.05) / (scura + 0.05);
}

describe('text colours on the dark theme', () => {
  const ruoliDiTesto: PaletteRole[] = ['text', 'muted', 'accent', 'cyan', 'danger', 'success', 'gold', 'violet'];
  test.each(ruoliDiTesto)('%s reaches 4.5:1 on surface and on the deep background', (ruolo) => {
    expect(contrasto(Palette[ruolo], Palette.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrasto(Palette[ruolo], Palette.deepBackground)).toBeGreaterThanOrEqual(4.5);
  });
});
