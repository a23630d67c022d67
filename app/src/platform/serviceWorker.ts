import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * In a browser, registers the service worker that keeps the app's own files. A new version
 * waits until every window of the app is closed, so a page in use never changes under the
 * user; the next start opens it. It is registered once the page has loaded, so that fetching
 * every file for the cache never competes with the first screen. The Android shell carries
 * its files inside the package and needs none.
 */
export function registraServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void registerSW();
}
