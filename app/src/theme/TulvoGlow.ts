import { coloreCss, Palette } from './palette';

/** The app's glows, as CSS `box-shadow` lists without offset. */
export const TulvoGlow = {
  /** One soft halo of the colour at 45 %. */
  neon(blur: number, colore: number = Palette.accent): string {
    return `0 0 ${blur}px 0 ${coloreCss(colore, 0.45)}`;
  },
  /** A tight bright halo and a wide faint one. */
  forte(colore: number): string {
    return `0 0 24px 1px ${coloreCss(colore, 0.6)}, 0 0 48px 6px ${coloreCss(colore, 0.25)}`;
  },
};
