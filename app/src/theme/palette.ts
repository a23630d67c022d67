import { kebabCase } from './kebabCase.ts';

/**
 * Every colour of the app, as ARGB integers. Screens name colours by these roles, through
 * `Palette` in code or the `--tulvo-<role>` custom properties (and `--tulvo-<role>-rgb`
 * for opacities) in stylesheets; both come from this table.
 */
export const Palette = {
  accent: 0xff4da6ff,
  cyan: 0xff7fe3ff,
  surface: 0xff0c1424,
  deepBackground: 0xff060a14,
  backgroundCentre: 0xff0e1b33,
  field: 0xff13203a,
  outline: 0xff294a7a,
  text: 0xffe6f0ff,
  muted: 0xff8fa6c8,
  danger: 0xffff5c7a,
  success: 0xff49e6a0,
  gold: 0xffffc94d,
  // Rank B's colour, also used for bold 13-16 px text: one step lighter than 0xff8a5cff,
  // which stays under 4.5:1 on surface.
  violet: 0xff8e61ff,
} as const;

export type PaletteRole = keyof typeof Palette;

/** The red, green and blue channels of an ARGB colour. */
export function canaliRgb(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** `#rrggbb` of an ARGB colour, ignoring its alpha. */
export function esadecimale(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A CSS colour; an opacity replaces the colour's own alpha (0.45 → alpha 0.45). */
export function coloreCss(argb: number, opacita?: number): string {
  if (opacita === undefined) return esadecimale(argb);
  return `rgba(${canaliRgb(argb).join(', ')}, ${opacita})`;
}

/** The custom property of a role: `deepBackground` → `--tulvo-deep-background`. */
export function nomeVariabile(ruolo: PaletteRole): string {
  return `--tulvo-${kebabCase(ruolo)}`;
}

/** The palette as CSS custom properties: `--tulvo-deep-background: #060a14` and its `-rgb` form. */
export function variabiliPalette(): Record<string, string> {
  const variabili: Record<string, string> = {};
  for (const [ruolo, argb] of Object.entries(Palette) as [PaletteRole, number][]) {
    const nome = nomeVariabile(ruolo);
    variabili[nome] = esadecimale(argb);
    variabili[`${nome}-rgb`] = canaliRgb(argb).join(', ');
  }
  return variabili;
}
