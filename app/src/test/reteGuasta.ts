import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startTestServer, type TestServer } from '@tulvo/server/testing';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { avviaProxyGuasti, type Guasto, type ProxyGuasti } from './proxyGuasti';

export const NESSUNA_CONNESSIONE = 'Nessuna connessione: operazione non salvata.';
export const SESSIONE_SCADUTA = 'Sessione scaduta. Accedi di nuovo.';
export const RISPOSTA_NON_VALIDA = 'Risposta del Sistema non valida. Riprova.';

/** Past the 20 s time-out of a write (and the 15 s of a delete). */
const OLTRE_IL_TIMEOUT_MS = 21_000;

/** The faults after which a write is not saved, with the message each shows. */
export const GUASTI_PERSI: ReadonlyArray<readonly [Guasto, string]> = [
  ['500', 'Errore del server (500). Riprova.'],
  ['timeout', NESSUNA_CONNESSIONE],
  ['reset', NESSUNA_CONNESSIONE],
];

/** The faults after which the server did write but its reply cannot be read. */
export const RISPOSTE_ILLEGGIBILI: readonly Guasto[] = ['testo', 'jsonSbagliato'];

/** The faults whose reply a write that does not read it meets: the server wrote, and the screen goes on as after a success. */
export const RISPOSTE_NON_LETTE: readonly Guasto[] = [...RISPOSTE_ILLEGGIBILI, 'lento'];

export interface Cacciatore {
  readonly pagina: Page;
  readonly email: string;
  /** Uncaught errors of the page so far. */
  readonly erroriPagina: Error[];
  /** A GET of the API as this hunter, straight to the server. */
  leggi(percorso: string): Promise<unknown>;
  /** A write of the API as this hunter, straight to the server. */
  scrivi(metodo: string, percorso: string, corpo: unknown): Promise<void>;
}

export interface ReteGuasta {
  readonly server: TestServer;
  readonly proxy: ProxyGuasti;
  /** A new user through the proxy, signed in and on onboarding's form; the page's clock starts at `adesso`. */
  nuovoUtente(prepara?: (contesto: BrowserContext) => Promise<unknown>): Promise<Omit<Cacciatore, 'leggi' | 'scrivi'>>;
  /** A new hunter past onboarding (the form untouched: 3 training days), on the home tab. */
  nuovoCacciatore(prepara?: (contesto: BrowserContext) => Promise<unknown>): Promise<Cacciatore>;
  /**
   * Runs `azione` with `guasto` armed on its request; a time-out is reached by moving the page's
   * clock past the write's time-out, with the request still held by the proxy. With `mentreLento`,
   * a slow reply (`lento`) is held until `mentreLento` is done, so that what the screen does while
   * it waits is seen however slow the machine is.
   */
  conGuasto(
    c: Pick<Cacciatore, 'pagina'>,
    metodo: string,
    endpoint: string,
    guasto: Guasto,
    azione: () => Promise<void>,
    mentreLento?: () => Promise<void>,
  ): Promise<void>;
  /** After an expired session the hunter signs in again from a reload, as a user would. */
  diNuovoDentro(c: Cacciatore): Promise<void>;
}

export async function accedi(pagina: Page, email: string): Promise<void> {
  await pagina.getByRole('button', { name: 'Accedi con Google' }).click();
  await pagina.getByLabel('Email').fill(email);
  await pagina.getByRole('button', { name: 'Accedi', exact: true }).click();
}

/**
 * Registers, in the calling file, the real sync server on the built app, the fault proxy in
 * front of it and a Chromium whose pages go through the proxy.
 */
export function usaReteGuasta(adesso: Date): ReteGuasta {
  let server: TestServer;
  let proxy: ProxyGuasti;
  let browser: Browser;
  let contatore = 0;

  beforeAll(async () => {
    server = await startTestServer({ webDir: inject('appCostruita') });
    proxy = await avviaProxyGuasti(server.url);
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  });

  afterAll(async () => {
    await browser?.close();
    await proxy?.chiudi();
    await server?.close();
  });

  async function nuovoUtente(prepara?: (contesto: BrowserContext) => Promise<unknown>) {
    contatore += 1;
    const email = `guasti-${contatore}@example.com`;
    const contesto = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Rome' });
    await contesto.clock.install({ time: adesso });
    await prepara?.(contesto);
    const pagina = await contesto.newPage();
    const erroriPagina: Error[] = [];
    pagina.on('pageerror', (errore) => erroriPagina.push(errore));
    await pagina.goto(proxy.url);
    await accedi(pagina, email);
    await pagina.getByRole('button', { name: 'ACCETTO' }).click();
    return { pagina, email, erroriPagina };
  }

  return {
    get server() {
      return server;
    },
    get proxy() {
      return proxy;
    },
    nuovoUtente,
    async nuovoCacciatore(prepara) {
      const { pagina, email, erroriPagina } = await nuovoUtente(prepara);
      await pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).click();
      await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
      const token = await server.signIn(email);
      const chiama = async (metodo: string, percorso: string, corpo?: unknown) => {
        const risposta = await fetch(`${server.apiUrl}/${percorso}`, {
          method: metodo,
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: corpo === undefined ? undefined : JSON.stringify(corpo),
        });
        expect(risposta.ok, `${metodo} ${percorso} answered ${risposta.status}`).toBe(true);
        return risposta.json();
      };
      return {
        pagina,
        email,
        erroriPagina,
        leggi: (percorso) => chiama('GET', percorso),
        scrivi: async (metodo, percorso, corpo) => void (await chiama(metodo, percorso, corpo)),
      };
    },
    async conGuasto({ pagina }, metodo, endpoint, guasto, azione, mentreLento) {
      const trattieni = guasto === 'lento' && mentreLento !== undefined;
      proxy.prossima(metodo, endpoint, trattieni ? 'trattenuto' : guasto);
      const viste = proxy.richieste.length;
      const arrivata = () => proxy.richieste.slice(viste).some((r) => r.metodo === metodo && r.percorso === `/api/${endpoint}`);
      await azione();
      if (guasto === 'timeout') {
        await expect.poll(arrivata).toBe(true);
        await pagina.clock.fastForward(OLTRE_IL_TIMEOUT_MS);
      }
      if (trattieni) {
        await mentreLento();
        await expect.poll(arrivata).toBe(true);
        proxy.rilascia();
      }
    },
    async diNuovoDentro(c) {
      await c.pagina.reload();
      await accedi(c.pagina, c.email);
      await c.pagina.getByText(/^LIVELLO \d+$/).waitFor();
    },
  };
}

/** After a sign-out the gate's page is replaced by the login page; for a moment Ionic holds both. */
export const suLogin = (pagina: Page) => expect.poll(() => pagina.getByRole('button', { name: 'Accedi con Google' }).count()).toBe(1);

export const scheda = (pagina: Page, nome: string) => pagina.getByRole('navigation').getByRole('button', { name: nome });

/** The texts of the message bars on show. */
export const messaggi = (pagina: Page) =>
  pagina.locator('ion-toast').evaluateAll((barre) => barre.map((barra) => (barra as HTMLIonToastElement).message));

/** The message bar with that text, and only it, appears; every message bar is then dismissed so that the next case starts clean. */
export async function messaggio(pagina: Page, testo: string): Promise<void> {
  await expect.poll(() => messaggi(pagina)).toEqual([testo]);
  await chiudiMessaggi(pagina);
}

/** Ionic ignores a dismissal that comes while a bar is still being presented: dismiss until none is left. */
export async function chiudiMessaggi(pagina: Page): Promise<void> {
  await expect
    .poll(async () => {
      await pagina.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
      return pagina.locator('ion-toast').count();
    })
    .toBe(0);
}

export async function nessunMessaggio(pagina: Page): Promise<void> {
  expect(await messaggi(pagina)).toEqual([]);
}
