import { registerPlugin } from '@capacitor/core';
import type { UrlOpener } from './UrlOpener';

/** The app's channel: the native `TulvoUrlOpener` on Android, `WebUrlOpener` in a browser. */
export const urlOpener = registerPlugin<UrlOpener>('TulvoUrlOpener', {
  web: () => import('./WebUrlOpener').then((modulo) => new modulo.WebUrlOpener()),
});
