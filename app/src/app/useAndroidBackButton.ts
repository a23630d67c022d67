import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

// Below Ionic's own handlers (the outlet's is 0), so it runs after the stack has had its turn.
const PRIORITA_RADICE = -1;

/**
 * Android's back key on the navigation stack. Once the app listens for the key, Capacitor fires
 * `backbutton` on the document instead of moving the WebView's history, and Ionic pops the top
 * page; at the root the app closes, as Android apps do.
 */
export function useAndroidBackButton(): void {
  const router = useIonRouter();

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const ascolto = App.addListener('backButton', () => undefined);
    return () => void ascolto.then((ascoltatore) => ascoltatore.remove());
  }, []);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const allaRadice = (evento: Event) =>
      (evento as CustomEvent<{ register: (priorita: number, gestore: () => void) => void }>).detail.register(
        PRIORITA_RADICE,
        () => {
          if (!router.canGoBack()) void App.exitApp();
        },
      );
    document.addEventListener('ionBackButton', allaRadice);
    return () => document.removeEventListener('ionBackButton', allaRadice);
  }, [router]);
}
