import { setupIonicReact, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { afterEach, beforeEach, expect, inject, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ApiClient } from '../core/api/ApiClient';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { CorniceApp } from './CorniceApp';
import { PERCORSO_IMPOSTAZIONI } from './percorsi';
import { PagineTulvo } from './TulvoApp';

// As on a phone: Ionic takes the hardware back key (the `backbutton` event Capacitor fires).
setupIonicReact({ mode: 'md', hardwareBackButton: true });

const indirizzoDelTest = location.href;
// The settings page's code arrives on the first push, which takes a while on a busy machine
// (past 10 s at load 137).
const ATTESA = { timeout: 30_000 };
let router: UseIonRouterResult;

function Sonda() {
  router = useIonRouter();
  return null;
}

beforeEach(async () => {
  ApiClient.configure({ baseUrl: inject('apiReale'), storage: new MemorySecureStorage() });
  await ApiClient.init();
  history.replaceState(null, '', '/');
  render(
    <StatoAppProvider stato={new StatoApp()}>
      <CorniceApp>
        <Sonda />
        <PagineTulvo />
      </CorniceApp>
    </StatoAppProvider>,
  );
  await expect.element(page.getByRole('button', { name: 'Accedi con Google' }), ATTESA).toBeVisible();
});

afterEach(() => {
  history.replaceState(null, '', indirizzoDelTest);
});

// A page of the stack: a child of the root outlet.
const PAGINA = 'ion-router-outlet > .ion-page';
const paginaDi = (testo: RegExp | string) => page.getByText(testo).element().closest(PAGINA)!;
const paginaLogin = () => paginaDi('Accedi con Google');
const paginaImpostazioni = () => document.querySelector(`${PAGINA}:has(.impostazioni-lista)`);

// Every animation started (Ionic's transitions run on the Web Animations API), so that a
// transition is seen however briefly it runs on a busy machine.
const animazioni: { bersaglio: Element; durata: number }[] = [];
const animaOriginale = Element.prototype.animate;
Element.prototype.animate = function (this: Element, ...argomenti: Parameters<Element['animate']>) {
  const opzioni = argomenti[1];
  animazioni.push({ bersaglio: this, durata: typeof opzioni === 'number' ? opzioni : Number(opzioni?.duration ?? 0) });
  return animaOriginale.apply(this, argomenti);
};

/** Whether a transition with a duration moved the page that holds `selettore`. */
function animata(selettore: string): boolean {
  return animazioni.some(({ bersaglio, durata }) => durata > 0 && bersaglio.closest(PAGINA)?.querySelector(selettore) != null);
}

async function apriImpostazioni() {
  animazioni.length = 0;
  router.push(PERCORSO_IMPOSTAZIONI, 'forward');
  await expect.poll(() => animata('.impostazioni-lista'), ATTESA).toBe(true);
  await expect.element(page.getByText(/sincronizzati in modo sicuro/), ATTESA).toBeVisible();
  await expect.poll(() => paginaLogin().classList.contains('ion-page-hidden'), ATTESA).toBe(true);
  expect(location.pathname).toBe(PERCORSO_IMPOSTAZIONI);
  // The previous page stays on the stack, hidden from sight and from assistive technology.
  expect(paginaLogin().isConnected).toBe(true);
  expect(paginaLogin().getAttribute('aria-hidden')).toBe('true');
  expect(router.canGoBack()).toBe(true);
}

async function tornaAlLogin(indietro: () => unknown) {
  const impostazioni = paginaImpostazioni();
  animazioni.length = 0;
  await indietro();
  // Going back, Ionic's transition moves the page that leaves.
  await expect.poll(() => animata('.impostazioni-lista'), ATTESA).toBe(true);
  await expect.poll(() => impostazioni?.classList.contains('ion-page-hidden'), ATTESA).toBe(true);
  await expect.element(page.getByRole('button', { name: 'Accedi con Google' }), ATTESA).toBeVisible();
  expect(paginaLogin().classList.contains('ion-page-hidden')).toBe(false);
  expect(location.pathname).toBe('/');
  expect(router.canGoBack()).toBe(false);
}

// Android's key comes first: every IonApp mounted so far keeps listening to `backbutton`.
test.each([
  ["Android's back key", () => document.dispatchEvent(new Event('backbutton'))],
  ["the browser's back", () => history.back()],
  ["Ionic's back button", () => page.getByRole('button', { name: 'back' }).click()],
])('a pushed page slides in over the kept previous page and %s goes back to it', async (_nome, indietro) => {
  await apriImpostazioni();
  await tornaAlLogin(indietro);
});
