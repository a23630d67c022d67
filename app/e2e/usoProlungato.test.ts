/*
 * Runs two long scenarios in the browser with the page's clock under the test's control: a
 * ten-minute run and two consecutive days of use. apriAlle opens a phone-sized page at a chosen
 * moment, the imported drivers act on the screens, and leggiApi then reads back what the server
 * stored. The first scenario checks distance, duration and the absence of requests; the second
 * compares the requests of Monday with those of Tuesday.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { usaAppServita } from '../src/test/appServita';
import { nuovoCacciatoreNellApp } from '../src/test/cacciatoreNellApp';
import {
  apriTracker,
  corriTraccia,
  letturePerSecondiInteri,
  metricaCorsa,
  preparaPosizioni,
  terminaCorsa,
  tracciaAndataRitorno,
} from '../src/test/corsaSimulata';
import { distanzaDiRiferimento } from '../src/test/distanzaDiRiferimento';
import {
  aggiornaPeso,
  aperturaSenzaRilettura,
  apri,
  completaMissione,
  ContaRichieste,
  PASTI_DEL_GIORNO,
  registraPasto,
  registraSessione,
  type Conteggio,
} from '../src/test/settimanaSimulata';

// Short forms of the app's long-run benchmarks (app/bench/longRun.ts, weekOfUse.ts), on the
// same drivers: ten minutes of a run and two days of use, on the page's clock.

const app = usaAppServita();
/**
 * Kept outside the tests so that afterEach can close the context even when a test fails halfway.
 */
let contesto: BrowserContext | undefined;

afterEach(async () => {
  await contesto?.close();
  contesto = undefined;
});

/**
 * The clock is installed before the page exists, so the app's first scripts already see the chosen
 * time. The fixed time zone keeps the calendar day the same whatever machine runs the test.
 * Whatever prima prepares is also in place before the first load.
 */
async function apriAlle(adesso: number | Date, prima?: (contesto: BrowserContext) => Promise<void>): Promise<Page> {
  contesto = await app.browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Rome' });
  await contesto.clock.install({ time: adesso });
  await prima?.(contesto);
  const pagina = await contesto.newPage();
  await pagina.goto(app.server.url);
  return pagina;
}

/**
 * Signs in again with the same email and fetches from the test process, so these reads are not
 * among the requests counted on the page.
 */
async function leggiApi(email: string, percorso: string): Promise<unknown> {
  const token = await app.server.signIn(email);
  return (await fetch(`${app.server.apiUrl}/${percorso}`, { headers: { Authorization: `Bearer ${token}` } })).json();
}

// 600 fixes, each moved and waited for: past 120 s at load 110-130.
test('ten minutes of a run, one fix a second on the page clock: the reference distance shown and logged, whole seconds, no request', { timeout: 300_000 }, async () => {
  const email = 'dieci-minuti@example.com';
  // Wednesday 23 December 2026 in Rome: a run day.
  const pagina = await apriAlle(new Date('2026-12-23T07:30:00+01:00'), preparaPosizioni);
  await nuovoCacciatoreNellApp(pagina, email);
  await apriTracker(pagina, 'Mercoledì');
  const traccia = tracciaAndataRitorno(600);
  const attesa = Math.round(distanzaDiRiferimento(traccia));
  expect(attesa).toBeGreaterThan(1_500);
  // Counting starts once the tracker is open, so the requests of sign-up and navigation stay out
  // and only those sent during the run are seen.
  let richieste = 0;
  pagina.on('request', () => (richieste += 1));

  await corriTraccia(contesto!, pagina, traccia);
  // The last reading, 10:01, is 10 x 60 + 1 = 601 seconds, the duration expected below in both the
  // log line and the saved set.
  expect(await letturePerSecondiInteri(pagina)).toEqual(['10:00', '10:00', '10:01']);
  expect(await metricaCorsa(pagina, 'Metri')).toBe(String(attesa));
  expect(richieste).toBe(0);
  // The log shows kilometres with two decimals: 1650 metres, for example, would read "1.65 km".
  expect(await terminaCorsa(pagina)).toEqual({ km: `${(attesa / 1000).toFixed(2)} km`, riga: expect.stringMatching(/^10:01 · \+\d+ XP$/) });
  // The rest element gathers any further workouts of that day; it must be empty, which proves the
  // run was saved once.
  const [sessione, ...altre] = (await leggiApi(email, 'workouts.php?giorno=2026-12-23')) as { sets: { distanza_m: number; durata_sec: number }[] }[];
  expect(altre).toEqual([]);
  expect(sessione.sets).toEqual([expect.objectContaining({ distanza_m: attesa, durata_sec: 601 })]);
});

test('two days of use send the same requests for the same actions', { timeout: 120_000 }, async () => {
  const email = 'due-giorni@example.com';
  // Signed up on Sunday 20 December 2026 in Rome; Monday is a training day, Tuesday a rest day.
  const pagina = await apriAlle(new Date('2026-12-20T20:00:00+01:00'));
  const erroriPagina: Error[] = [];
  pagina.on('pageerror', (errore) => erroriPagina.push(errore));
  const richieste = new ContaRichieste(pagina);
  // Sign-up's own requests are over before the first morning.
  await richieste.misura(() => nuovoCacciatoreNellApp(pagina, email));
  const giorni: { apertura: Conteggio; pasti: Conteggio[] }[] = [];
  for (const [giorno, mattina] of ['2026-12-21T08:00:00+01:00', '2026-12-22T08:00:00+01:00'].entries()) {
    // Moves the date to the next morning without firing the timers in between, so a night passes
    // at once.
    await pagina.clock.setSystemTime(new Date(mattina));
    const apertura = await richieste.misura(() => apri(pagina, app.server.url));
    await completaMissione(pagina);
    expect(await registraSessione(pagina, giorno)).toBe(giorno === 0 ? 'guidata' : 'libera');
    const pasti: Conteggio[] = [];
    // Each meal is measured by itself, one after the other, so that a meal can later be compared
    // with the one in the same position on the other day.
    for (const pasto of PASTI_DEL_GIORNO) pasti.push(await richieste.misura(() => registraPasto(pagina, pasto)));
    // The weight is updated outside misura, so its requests are in neither the opening nor the
    // meal counts.
    if (giorno === 0) await aggiornaPeso(pagina, '74,6');
    giorni.push({ apertura, pasti });
  }

  // The same requests, in whatever order the screens sent them.
  const insieme = ({ elenco }: Conteggio) => [...elenco].sort();
  // Sorting drops the order but keeps duplicates, so a request sent twice on just one of the days
  // still makes the comparison fail.
  const [lunedi, martedi] = giorni;
  expect(aperturaSenzaRilettura(martedi.apertura).sort()).toEqual(aperturaSenzaRilettura(lunedi.apertura).sort());
  expect(martedi.pasti.map(insieme)).toEqual(lunedi.pasti.map(insieme));
  expect(erroriPagina).toEqual([]);
  const pastiMartedi = (await leggiApi(email, 'nutrition.php?giorno=2026-12-22')) as unknown[];
  expect(pastiMartedi).toHaveLength(PASTI_DEL_GIORNO.length);
});
