import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * In a browser, registers the service worker that keeps the app's own files. A new version
 * waits until every window of the app is closed, so a page in use never changes under the
 * user; the next start opens it. It is registered once the page has loaded and the first
 * screen is drawn, so that fetching every file for the cache never competes with it. The Android shell carries
 * its files inside the package and needs none.
 */
export function registraServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Not even Workbox's own code is fetched before then: the first idle moment after the load.
  const registra = () => (window.requestIdleCallback ?? setTimeout)(() => void registerSW());
  if (document.readyState === 'complete') registra();
  else window.addEventListener('load', registra, { once: true });
}
