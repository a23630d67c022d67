import type { PaletteRole } from './palette';

/** One text style; the colour is a palette role, or the scheme's on-surface when absent. */
export interface StileTesto {
  readonly dimensione: number;
  readonly altezzaRiga: number;
  readonly peso: number;
  readonly spaziatura: number;
  readonly colore?: PaletteRole;
}

/**
 * The app's text styles: Material 3's type scale, with the app's weights, spacing and colours
 * laid over it. Each becomes the class `tulvo-<style>` (`tulvo-title-large`).
 */
export const _textTheme = {
  displayLarge: { dimensione: 57, altezzaRiga: 64, peso: 700, spaziatura: 1.5, colore: 'text' },
  displayMedium: { dimensione: 45, altezzaRiga: 52, peso: 700, spaziatura: 1.5, colore: 'text' },
  displaySmall: { dimensione: 36, altezzaRiga: 44, peso: 700, spaziatura: 1.5, colore: 'text' },
  headlineLarge: { dimensione: 32, altezzaRiga: 40, peso: 400, spaziatura: 0 },
  headlineMedium: { dimensione: 28, altezzaRiga: 36, peso: 700, spaziatura: 1.5, colore: 'text' },
  headlineSmall: { dimensione: 24, altezzaRiga: 32, peso: 700, spaziatura: 1.5, colore: 'text' },
  titleLarge: { dimensione: 22, altezzaRiga: 28, peso: 700, spaziatura: 1.5, colore: 'text' },
  titleMedium: { dimensione: 16, altezzaRiga: 24, peso: 600, spaziatura: 0.15, colore: 'text' },
  titleSmall: { dimensione: 14, altezzaRiga: 20, peso: 500, spaziatura: 0.1 },
  bodyLarge: { dimensione: 16, altezzaRiga: 24, peso: 400, spaziatura: 0.5, colore: 'text' },
  bodyMedium: { dimensione: 14, altezzaRiga: 20, peso: 400, spaziatura: 0.25, colore: 'text' },
  bodySmall: { dimensione: 12, altezzaRiga: 16, peso: 400, spaziatura: 0.4, colore: 'muted' },
  labelLarge: { dimensione: 14, altezzaRiga: 20, peso: 500, spaziatura: 1.2, colore: 'text' },
  labelMedium: { dimensione: 12, altezzaRiga: 16, peso: 500, spaziatura: 0.5 },
  labelSmall: { dimensione: 11, altezzaRiga: 16, peso: 500, spaziatura: 0.5 },
} as const satisfies Record<string, StileTesto>;

export type RuoloTesto = keyof typeof _textTheme;
