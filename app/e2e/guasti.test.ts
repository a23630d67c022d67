import { chromium, type Browser, type Page } from 'playwright-core';
import { startTestServer, type TestServer } from '@tulvo/server/testing';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { avviaProxyGuasti, type Guasto, type ProxyGuasti } from '../src/test/proxyGuasti';

// Monday 21 December 2026, 10:30 in Rome: meals start on "Colazione".
const ADESSO = new Date('2026-12-21T10:30:00+01:00');
const OGGI = '2026-12-21';
/** Past the 20 s time-out of a write. */
const OLTRE_IL_TIMEOUT_MS = 21_000;

const NESSUNA_CONNESSIONE = 'Nessuna connessione: operazione non salvata.';
const SESSIONE_SCADUTA = 'Sessione scaduta. Accedi di nuovo.';
const RISPOSTA_NON_VALIDA = 'Risposta del Sistema non valida. Riprova.';

let server: TestServer;
let proxy: ProxyGuasti;
let browser: Browser;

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

interface Cacciatore {
  readonly pagina: Page;
  readonly email: string;
  /** Uncaught errors of the page so far. */
  readonly erroriPagina: Error[];
  /** A GET of the API as this hunter, straight to the server. */
  leggi(percorso: string): Promise<unknown>;
  /** A write of the API as this hunter, straight to the server. */
  scrivi(metodo: string, percorso: string, corpo: unknown): Promise<void>;
}

let contatore = 0;

async function accedi(pagina: Page, email: string) {
  await pagina.getByRole('button', { name: 'Accedi con Google' }).click();
  await pagina.getByLabel('Email').fill(email);
  await pagina.getByRole('button', { name: 'Accedi', exact: true }).click();
}

/** A new user through the proxy, signed in and on onboarding's form; the page's clock is the test's. */
async function nuovoUtente() {
  contatore += 1;
  const email = `guasti-${contatore}@example.com`;
  const contesto = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Rome' });
  await contesto.clock.install({ time: ADESSO });
  const pagina = await contesto.newPage();
  const erroriPagina: Error[] = [];
  pagina.on('pageerror', (errore) => erroriPagina.push(errore));
  await pagina.goto(proxy.url);
  await accedi(pagina, email);
  await pagina.getByRole('button', { name: 'ACCETTO' }).click();
  return { pagina, email, erroriPagina };
}

/** A new hunter past onboarding, on the home tab. */
async function nuovoCacciatore(): Promise<Cacciatore> {
  const { pagina, email, erroriPagina } = await nuovoUtente();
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
}

const scheda = (pagina: Page, nome: string) => pagina.getByRole('navigation').getByRole('button', { name: nome });

/** The texts of the message bars on show. */
const messaggi = (pagina: Page) =>
  pagina.locator('ion-toast').evaluateAll((barre) => barre.map((barra) => (barra as HTMLIonToastElement).message));

/** The message bar with that text, and only it, appears; every message bar is then dismissed so that the next case starts clean. */
async function messaggio(pagina: Page, testo: string) {
  await expect.poll(() => messaggi(pagina)).toEqual([testo]);
  await chiudiMessaggi(pagina);
}

/** Ionic ignores a dismissal that comes while a bar is still being presented: dismiss until none is left. */
async function chiudiMessaggi(pagina: Page) {
  await expect
    .poll(async () => {
      await pagina.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())));
      return pagina.locator('ion-toast').count();
    })
    .toBe(0);
}

async function nessunMessaggio(pagina: Page) {
  expect(await messaggi(pagina)).toEqual([]);
}

/**
 * Runs `azione` with `guasto` armed on its request; a time-out is reached by moving the page's
 * clock past the write's time-out, with the request still held by the proxy.
 */
async function conGuasto(c: Cacciatore, metodo: string, endpoint: string, guasto: Guasto, azione: () => Promise<void>) {
  proxy.prossima(metodo, endpoint, guasto);
  const viste = proxy.richieste.length;
  await azione();
  if (guasto === 'timeout') {
    await expect.poll(() => proxy.richieste.slice(viste).some((r) => r.metodo === metodo && r.percorso === `/api/${endpoint}`)).toBe(true);
    await c.pagina.clock.fastForward(OLTRE_IL_TIMEOUT_MS);
  }
}

/** The faults after which a write is not saved, with the message each shows. */
const GUASTI_PERSI: ReadonlyArray<readonly [Guasto, string]> = [
  ['500', 'Errore del server (500). Riprova.'],
  ['timeout', NESSUNA_CONNESSIONE],
  ['reset', NESSUNA_CONNESSIONE],
];

/** After an expired session the hunter signs in again from a reload, as a user would. */
async function diNuovoDentro(c: Cacciatore) {
  await c.pagina.reload();
  await accedi(c.pagina, c.email);
  await c.pagina.getByText(/^LIVELLO \d+$/).waitFor();
}

describe('the writes of the screens through a faulty network', () => {
  test('weight update: a lost write changes nothing and says why; the same update then saves', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await scheda(pagina, 'Cacciatore').click();
    await pagina.getByText('75.0 kg').waitFor();
    // Onboarding logged the first weight.
    const registro = await c.leggi('metrics.php');

    const aggiorna = async (testo: string) => {
      await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
      const campo = pagina.getByRole('textbox', { name: 'Peso' });
      await campo.fill(testo);
      await pagina.getByRole('button', { name: 'Salva' }).click();
      await campo.waitFor({ state: 'detached' });
    };

    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'POST', 'metrics.php', guasto, () => aggiorna('74,0'));
      await messaggio(pagina, testo);
      await pagina.getByText('75.0 kg').waitFor();
      expect(await c.leggi('metrics.php')).toEqual(registro);
    }
    // The server wrote; a reply it cannot read changes nothing for a write whose reply is not used.
    for (const [guasto, peso] of [
      ['testo', '74.0'],
      ['jsonSbagliato', '73.5'],
      ['lento', '73.0'],
    ] as const) {
      await conGuasto(c, 'POST', 'metrics.php', guasto, () => aggiorna(peso));
      await pagina.getByText(`${peso} kg`).waitFor();
      await nessunMessaggio(pagina);
    }

    await conGuasto(c, 'POST', 'metrics.php', '401', () => aggiorna('72,5'));
    await messaggio(pagina, SESSIONE_SCADUTA);
    await diNuovoDentro(c);
    await scheda(pagina, 'Cacciatore').click();
    await aggiorna('72,5');
    await pagina.getByText('72.5 kg').waitFor();
    // One entry per saved update, none for the lost ones.
    const pesi = ((await c.leggi('metrics.php')) as { giorno: string; peso_kg: number }[]).map((m) => [m.giorno, m.peso_kg]);
    expect(pesi).toEqual([[OGGI, 75], [OGGI, 74], [OGGI, 73.5], [OGGI, 73], [OGGI, 72.5]]);
    expect(await c.leggi('profile.php')).toMatchObject({ peso_kg: 72.5 });
    expect(c.erroriPagina).toEqual([]);
  });

  test('stat point: a lost assignment keeps the points and the button; the same press then spends one', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    // Two levels' worth of XP: free points to spend.
    await c.scrivi('POST', 'apply.php', { azione: 'xp', xp: 300, str: 0, vit: 0, agi: 0, intel: 0, per: 0, sorgente: 'prova', giorno: OGGI });
    await pagina.reload();
    await scheda(pagina, 'Cacciatore').click();
    const { punti_liberi: punti, str } = (await c.leggi('profile.php')) as { punti_liberi: number; str: number };
    expect(punti).toBeGreaterThan(1);
    await pagina.getByText(`Punti liberi: ${punti}`).waitFor();
    const piu = pagina.getByRole('button', { name: 'Assegna un punto a Forza' });

    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'POST', 'apply.php', guasto, () => piu.click());
      await messaggio(pagina, testo);
      await expect.poll(() => piu.isEnabled()).toBe(true);
      await pagina.getByText(`Punti liberi: ${punti}`).waitFor();
      expect(await c.leggi('profile.php')).toMatchObject({ punti_liberi: punti, str });
    }

    await conGuasto(c, 'POST', 'apply.php', 'lento', () => piu.click());
    await expect.poll(() => piu.isDisabled()).toBe(true);
    await pagina.getByText(`Punti liberi: ${punti - 1}`).waitFor();
    await nessunMessaggio(pagina);
    expect(await c.leggi('profile.php')).toMatchObject({ punti_liberi: punti - 1, str: str + 1 });
    expect(c.erroriPagina).toEqual([]);
  });

  test('meal add: a lost log keeps the sheet open with its values; confirming again logs one meal', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await scheda(pagina, 'Nutrizione').click();
    await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
    await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill('banana');
    await pagina.getByRole('button', { name: /^Banana/ }).first().click();
    const quantita = pagina.getByRole('textbox', { name: 'Quantità' });
    await quantita.fill('120');
    const conferma = pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' });
    const pasti = async () => (await c.leggi(`nutrition.php?giorno=${OGGI}`)) as unknown[];

    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'POST', 'nutrition.php', guasto, () => conferma.click());
      await messaggio(pagina, testo);
      await expect.poll(() => conferma.isEnabled()).toBe(true);
      expect(await quantita.inputValue()).toBe('120');
      expect(await pasti()).toEqual([]);
    }

    // The entry reached the server and only its XP failed: the sheet stays, and a second confirm logs again.
    await conGuasto(c, 'POST', 'apply.php', 'testo', () => conferma.click());
    await messaggio(pagina, RISPOSTA_NON_VALIDA);
    await expect.poll(() => conferma.isEnabled()).toBe(true);
    expect(await pasti()).toHaveLength(1);

    await conferma.click();
    await conferma.waitFor({ state: 'detached' });
    await expect.poll(async () => (await pasti()).length).toBe(2);
    await nessunMessaggio(pagina);
    expect(c.erroriPagina).toEqual([]);
  });
});

describe('more writes of the screens through a faulty network', () => {
  test('mission tick: a lost tick leaves the row unticked; the same tap then ticks it', { timeout: 120_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    const riga = pagina.locator('.missione-obiettivo').first();
    await riga.waitFor();
    const progressi = async () => ((await c.leggi(`quests.php?giorno=${OGGI}`)) as { progress_json: string }).progress_json;
    const prima = await progressi();

    for (const [guasto, testo] of [...GUASTI_PERSI, ['401', SESSIONE_SCADUTA] as const]) {
      await conGuasto(c, 'PUT', 'quests.php', guasto, () => riga.click());
      await messaggio(pagina, testo);
      expect(await riga.getAttribute('aria-pressed')).toBe('false');
      expect(await progressi()).toBe(prima);
      if (guasto === '401') await diNuovoDentro(c);
    }
    await riga.click();
    await expect.poll(() => riga.getAttribute('aria-pressed')).toBe('true');
    expect(await progressi()).not.toBe(prima);
    await nessunMessaggio(pagina);
    expect(c.erroriPagina).toEqual([]);
  });

  test('meal delete: a lost delete keeps the entry and its button; the same press then deletes it', { timeout: 120_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await c.scrivi('POST', 'nutrition.php', {
      giorno: OGGI, tipo_pasto: 'colazione', nome_cibo: 'Banana', grammi: 120, kcal: 107, proteine: 1.3, carbo: 27.6, grassi: 0.4,
    });
    await pagina.reload();
    await scheda(pagina, 'Nutrizione').click();
    const elimina = pagina.getByRole('button', { name: 'Elimina Banana' });
    const pasti = async () => (await c.leggi(`nutrition.php?giorno=${OGGI}`)) as unknown[];

    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'DELETE', 'nutrition.php', guasto, () => elimina.click());
      await messaggio(pagina, testo);
      await expect.poll(() => elimina.isEnabled()).toBe(true);
      expect(await pasti()).toHaveLength(1);
    }
    await elimina.click();
    await elimina.waitFor({ state: 'detached' });
    expect(await pasti()).toEqual([]);
    await nessunMessaggio(pagina);
    expect(c.erroriPagina).toEqual([]);
  });

  test('custom food: a lost create keeps the form and its values, a lost delete keeps the food; then both go through', { timeout: 120_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await scheda(pagina, 'Nutrizione').click();
    await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
    // The sheet has opened and shown the catalogue before its custom-food button is pressed.
    await pagina.getByRole('list', { name: 'Risultati' }).getByRole('button').first().waitFor();
    await pagina.getByRole('button', { name: 'Cibo custom', exact: true }).click();
    await pagina.getByRole('textbox', { name: 'Nome' }).fill('Torta della nonna');
    await pagina.getByRole('textbox', { name: 'kcal' }).fill('350');
    const salva = pagina.getByRole('button', { name: 'SALVA E SELEZIONA' });
    const miei = async () => ((await c.leggi('foods.php?q=Torta')) as { nome: string; custom: unknown }[]).filter((f) => f.nome === 'Torta della nonna');

    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'POST', 'foods.php', guasto, () => salva.click());
      await messaggio(pagina, testo);
      await expect.poll(() => salva.isEnabled()).toBe(true);
      expect(await pagina.getByRole('textbox', { name: 'Nome' }).inputValue()).toBe('Torta della nonna');
      expect(await pagina.getByRole('textbox', { name: 'kcal' }).inputValue()).toBe('350');
      expect(await miei()).toEqual([]);
    }
    await salva.click();
    await pagina.getByRole('textbox', { name: 'Quantità' }).waitFor();
    expect(await miei()).toHaveLength(1);

    // Back to the search, where the new food can be deleted.
    await pagina.getByRole('button', { name: 'Indietro' }).click();
    await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill('Torta');
    const eliminaCibo = pagina.getByRole('button', { name: 'Elimina cibo Torta della nonna' });
    const eliminaConfermato = async () => {
      await eliminaCibo.click();
      await pagina.locator('.add-meal-conferma-elimina').click();
    };
    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'DELETE', 'foods.php', guasto, eliminaConfermato);
      await messaggio(pagina, testo);
      await eliminaCibo.waitFor();
      expect(await miei()).toHaveLength(1);
    }
    await eliminaConfermato();
    await eliminaCibo.waitFor({ state: 'detached' });
    expect(await miei()).toEqual([]);
    expect(c.erroriPagina).toEqual([]);
  });

  test('profile edit: a lost save keeps the sheet open with its values; the same save then closes it', { timeout: 120_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await scheda(pagina, 'Cacciatore').click();
    await pagina.getByRole('button', { name: 'Modifica profilo' }).click();
    const eta = pagina.getByRole('textbox', { name: 'Età' });
    await eta.fill('31');
    const salva = pagina.locator('.modifica-profilo-salva');

    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'PUT', 'profile.php', guasto, () => salva.click());
      await messaggio(pagina, testo);
      expect(await eta.inputValue()).toBe('31');
      expect(await c.leggi('profile.php')).toMatchObject({ eta: 30 });
    }
    await salva.click();
    await eta.waitFor({ state: 'detached' });
    expect(await c.leggi('profile.php')).toMatchObject({ eta: 31 });
    expect(c.erroriPagina).toEqual([]);
  });
});

test('onboarding: a lost confirm keeps the form and enables the button again; the same confirm then enters', { timeout: 120_000 }, async () => {
  const { pagina, email, erroriPagina } = await nuovoUtente();
  const entra = pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' });
  const c = { pagina } as Cacciatore;
  const token = await server.signIn(email);
  const registrato = async () => {
    const risposta = await fetch(`${server.apiUrl}/profile.php`, { headers: { Authorization: `Bearer ${token}` } });
    return risposta.ok && ((await risposta.json()) as { eta?: number } | null)?.eta !== undefined;
  };

  for (const [guasto, testo] of GUASTI_PERSI) {
    await conGuasto(c, 'PUT', 'profile.php', guasto, () => entra.click());
    await messaggio(pagina, testo);
    await expect.poll(() => entra.isEnabled()).toBe(true);
    expect(await registrato()).toBe(false);
  }
  await entra.click();
  await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
  expect(await registrato()).toBe(true);
  expect(erroriPagina).toEqual([]);
});

test('offline: writes say no connection, nothing is saved, and going online again works without a restart', { timeout: 120_000 }, async () => {
  const c = await nuovoCacciatore();
  const { pagina } = c;
  const registro = await c.leggi('metrics.php');
  await pagina.context().setOffline(true);

  await scheda(pagina, 'Cacciatore').click();
  await pagina.getByText('75.0 kg').waitFor();
  await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  await pagina.getByRole('textbox', { name: 'Peso' }).fill('74');
  await pagina.getByRole('button', { name: 'Salva' }).click();
  await messaggio(pagina, NESSUNA_CONNESSIONE);
  expect(await c.leggi('metrics.php')).toEqual(registro);

  // A tab first opened offline: its reads fail and show as empty.
  await scheda(pagina, 'Nutrizione').click();
  await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
  await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill('banana');
  expect(await pagina.getByRole('button', { name: /^Banana/ }).count()).toBe(0);

  await pagina.context().setOffline(false);
  // Back online the search works again; under load the first one can still meet the old network,
  // so the hunter types again as a user would.
  let battute = 0;
  await expect
    .poll(
      async () => {
        battute += 1;
        await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill(battute % 2 === 0 ? 'banana' : 'banan');
        await pagina.waitForTimeout(500);
        return pagina.getByRole('button', { name: /^Banana/ }).count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await pagina.getByRole('button', { name: /^Banana/ }).first().click();
  await pagina.getByRole('textbox', { name: 'Quantità' }).fill('100');
  await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).click();
  await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).waitFor({ state: 'detached' });
  expect(await c.leggi(`nutrition.php?giorno=${OGGI}`)).toHaveLength(1);
  expect(c.erroriPagina).toEqual([]);
});
