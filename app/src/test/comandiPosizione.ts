import '@vitest/browser-playwright';
import type { BrowserCommand } from 'vitest/node';

// Browser commands of the screen tests (run by Vitest in Node, on the test page's Playwright
// context): the real Chromium's geolocation, emulated, as the run tracker reads it.

/** Grants the page the geolocation permission. */
export const concediPosizione: BrowserCommand<[]> = async ({ context }) => {
  await context.grantPermissions(['geolocation']);
};

/** Takes every permission back: the next request is refused, as a dismissed prompt is. */
export const revocaPosizione: BrowserCommand<[]> = async ({ context }) => {
  await context.clearPermissions();
};

/** Moves the emulated device. */
export const impostaPosizione: BrowserCommand<[latitudine: number, longitudine: number]> = async (
  { context },
  latitudine,
  longitudine,
) => {
  await context.setGeolocation({ latitude: latitudine, longitude: longitudine, accuracy: 5 });
};

/** The device finds no position at all, as with its location service switched off. */
export const posizioneNonDisponibile: BrowserCommand<[]> = async ({ context }) => {
  await context.setGeolocation(null);
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    concediPosizione(): Promise<void>;
    revocaPosizione(): Promise<void>;
    impostaPosizione(latitudine: number, longitudine: number): Promise<void>;
    posizioneNonDisponibile(): Promise<void>;
  }
}
