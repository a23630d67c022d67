/*
 * Follows one hunter through a whole day in a phone-sized Chromium page against a server started
 * for this run. The steps form a single chain: the profile sent at registration sets the calorie
 * target read on the home card, the completed mission gives the level and the stat points spent
 * later, and the second sign-in expects all of it to be still there. Requests are recorded from
 * before the first load, so the weights sent can be checked near the end. A step moved or removed
 * therefore changes what later steps find.
 */
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { avviaComeNpmStart, type ServerAvviato } from '../src/test/serverComeNpmStart';

// Monday 21 December 2026, 10:30 in Rome: a training day of a three-day programme.
const ADESSO = new Date('2026-12-21T10:30:00+01:00');
const EMAIL = 'viaggio@example.com';

/**
 * Compared as text, not as parsed JSON, so key order and the decimals in 175.0 and 75.0 count as
 * well. The macros fit the target to within one kcal: 135 × 4 + 352 × 4 + 60 × 9 = 2488.
 */
const CORPO_PROFILO_NUOVO =
  '{"sesso":"maschio","eta":30,"altezza_cm":175.0,"peso_kg":75.0,"giorni_allenamento":3,"obiettivo":"mantenere",' +
  '"target_kcal":2489,"target_proteine":135,"target_carbo":352,"target_grassi":60,"str":10}';

let server: ServerAvviato;
let browser: Browser;

beforeAll(async () => {
  server = await avviaComeNpmStart();
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
});

afterAll(async () => {
  // Either variable is still unset if beforeAll failed before reaching it, hence the optional
  // calls.
  await browser?.close();
  await server?.chiudi();
});

async function accedi(pagina: Page) {
  await pagina.getByRole('button', { name: 'Accedi con Google' }).click();
  await pagina.getByLabel('Email').fill(EMAIL);
  await pagina.getByRole('button', { name: 'Accedi', exact: true }).click();
}

const scheda = (pagina: Page, nome: string) => pagina.getByRole('navigation').getByRole('button', { name: nome });
/**
 * Compares the path alone, so a query string on the request does not prevent a match.
 */
const api = (richiesta: Request, metodo: string, endpoint: string) =>
  richiesta.method() === metodo && new URL(richiesta.url()).pathname === `/api/${endpoint}`;

test('a new hunter signs in, registers, lives a day in the four tabs and signs out', { timeout: 180_000 }, async () => {
  const contesto = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Rome' });
  const pagina = await contesto.newPage();
  // Set before the first load, so the app never sees the real date. Only the date is frozen;
  // timers keep running, and the app's delays still elapse.
  await pagina.clock.setFixedTime(ADESSO);
  const richieste: Request[] = [];
  pagina.on('request', (richiesta) => richieste.push(richiesta));
  await pagina.goto(server.url);

  // Sign-in, the System's notice, the untouched form.
  await accedi(pagina);
  await pagina.getByRole('button', { name: 'ACCETTO' }).click();
  // The wait starts before the tap, because a request sent in between would be missed.
  const creazione = pagina.waitForRequest((r) => api(r, 'PUT', 'profile.php'));
  await pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).click();
  expect((await creazione).postData()).toBe(CORPO_PROFILO_NUOVO);

  // Home: the hunter's status and today's mission.
  await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
  expect(new URL(pagina.url()).search).toBe('?scheda=sistema');
  await pagina.getByText('Diventa più forte, Cacciatore.').waitFor();
  const righe = pagina.locator('.missione-obiettivo');
  await righe.first().waitFor();
  const prima = righe.first();
  await prima.click();
  await expect.poll(() => prima.getAttribute('aria-pressed')).toBe('true');
  // Unticks the row again, so the loop below starts with no objective done and its taps all tick.
  await prima.click();
  await expect.poll(() => prima.getAttribute('aria-pressed')).toBe('false');

  // Completing the mission: 100 XP, one level.
  const quante = await righe.count();
  for (let i = 0; i < quante; i += 1) {
    await righe.nth(i).click();
    // The last row is not polled: its tick completes the mission, and the level-up notice awaited
    // after the loop is the sign that it worked.
    if (i < quante - 1) await expect.poll(() => righe.nth(i).getAttribute('aria-pressed')).toBe('true');
  }
  await pagina.getByText('LEVEL UP').waitFor();
  await pagina.getByText('Sei salito al livello 2').waitFor();
  await pagina.getByRole('button', { name: 'CONTINUA' }).click();
  await pagina.getByText('Missione completata!').waitFor();
  await pagina.getByText('LIVELLO 2', { exact: true }).waitFor();

  // The training card opens today's session above the shell.
  const giorno = await pagina.locator('.allenamento-oggi-titolo').textContent();
  await pagina.getByRole('button', { name: 'INIZIA ALLENAMENTO' }).click();
  await expect.poll(() => new URL(pagina.url()).pathname).toMatch(/^\/allenamenti\/sessione\//);
  // Ionic keeps the home page in the DOM, hidden, and the same title stands on its card. The
  // selector therefore looks only inside the page that is not hidden.
  await pagina.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByText(giorno!, { exact: true }).first().waitFor();
  await pagina.goBack();
  await pagina.getByText('Missione completata!').waitFor();

  // A meal logged from the nutrition tab shows on the home card.
  await scheda(pagina, 'Nutrizione').click();
  await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
  await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill('pasta di semola');
  await pagina.getByRole('button', { name: /^Pasta di semola, cruda/ }).click();
  await pagina.getByRole('textbox', { name: 'Quantità' }).fill('200');
  await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).click();
  await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).waitFor({ state: 'detached' });
  await scheda(pagina, 'Sistema').click();
  // 200 g at 353 kcal per 100 g make 706 kcal, and 2489 − 706 leaves the 1783 expected next.
  await pagina.getByText('706 kcal', { exact: true }).waitFor();
  await pagina.getByText('1783 kcal rimanenti').waitFor();

  // The hunter tab: the weight update and a stat point.
  await scheda(pagina, 'Cacciatore').click();
  expect(new URL(pagina.url()).search).toBe('?scheda=cacciatore');
  await pagina.getByText('75.0 kg').waitFor();
  // A decimal comma is accepted and shown as 72.4. The 29.9 is refused, so the old weight stays on
  // show.
  for (const [testo, mostrato] of [
    ['72,4', '72.4 kg'],
    ['29.9', '72.4 kg'],
  ] as const) {
    await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
    const campo = pagina.getByRole('textbox', { name: 'Peso' });
    await campo.fill(testo);
    await pagina.getByRole('button', { name: 'Salva' }).click();
    await campo.waitFor({ state: 'detached' });
    await pagina.getByText(mostrato).waitFor();
  }
  // This is the real proof that 29.9 was refused, since 72.4 kg was already on screen before that
  // attempt. The first entry, 75, is the weight from registration.
  const pesi = richieste.filter((r) => api(r, 'POST', 'metrics.php')).map((r) => JSON.parse(r.postData() ?? '{}'));
  expect(pesi).toEqual([
    { giorno: '2026-12-21', peso_kg: 75 },
    { giorno: '2026-12-21', peso_kg: 72.4 },
  ]);
  await pagina.getByText('Punti liberi: 3').waitFor();
  await pagina.getByRole('button', { name: 'Assegna un punto a Forza' }).click();
  await pagina.getByText('Punti liberi: 2').waitFor();

  // Back through the tabs, then sign-out and in again as the same hunter.
  await pagina.goBack();
  // Switching tabs adds a history entry, so one step back leads from the hunter tab to the home
  // tab.
  await expect.poll(() => new URL(pagina.url()).search).toBe('?scheda=sistema');
  await scheda(pagina, 'Cacciatore').click();
  await pagina.getByRole('button', { name: 'Esci' }).click();
  // The gate's page is replaced by the login page; for a moment Ionic holds both.
  await expect.poll(() => pagina.getByRole('button', { name: 'Accedi con Google' }).count()).toBe(1);
  await accedi(pagina);
  await pagina.getByText('LIVELLO 2', { exact: true }).waitFor();
  await pagina.getByText('Missione completata!').waitFor();
  expect(new URL(pagina.url()).search).toBe('?scheda=sistema');
  await contesto.close();
});
