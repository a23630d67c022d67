import { Capacitor } from '@capacitor/core';
import { CapacitorGoogleSignIn } from './CapacitorGoogleSignIn';
import { EmulatorGoogleSignIn } from './EmulatorGoogleSignIn';
import type { GoogleSignIn } from './GoogleSignIn';

/**
 * Picks the Google sign-in client for this build:
 * - `VITE_TULVO_SIGN_IN=google` or `=emulator` at build time forces one;
 * - otherwise the Android shell uses real Google Sign-In, and so does a browser when the
 *   build has `VITE_TULVO_GOOGLE_WEB_CLIENT_ID` (Google's web sign-in, in a popup); a browser
 *   build without it uses the sync server's local sign-in emulator.
 * Real Google Sign-In needs `VITE_TULVO_GOOGLE_WEB_CLIENT_ID`, the Google project's web
 * client identifier.
 */
export function creaGoogleSignIn(baseApi: () => string): GoogleSignIn {
  const scelta: unknown = import.meta.env.VITE_TULVO_SIGN_IN;
  const webClientId = String(import.meta.env.VITE_TULVO_GOOGLE_WEB_CLIENT_ID ?? '');
  const usaGoogle = scelta === 'google' || (scelta !== 'emulator' && (Capacitor.isNativePlatform() || webClientId !== ''));
  if (usaGoogle) return new CapacitorGoogleSignIn(webClientId);
  // Loaded on first use: the chooser's Ionic alert needs a document.
  const scegliAccount = async () => (await import('./sceltaAccountEmulatore')).sceltaAccountEmulatore();
  return new EmulatorGoogleSignIn(scegliAccount, baseApi);
}
