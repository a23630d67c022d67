// `npm run bench:week -w app`: a week of use in fast-forward for one user, through the screens
// of the built app in Chromium against the real sync server. Every morning the page's clock is
// moved on a day and the app opened anew (the app takes today's date once per start), then the
// user completes the mission, logs a session, four meals and, on Monday, a weight. Prints per
// day the app's memory after a forced GC and the API requests of each action, and fails when
// the heap or an action's requests grow beyond the tolerances below.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ratio, table } from '@tulvo/server/benchReport';
import { startTestServer } from '@tulvo/server/testing';
import { chromium } from 'playwright-core';
import { memoria, nuovoCacciatoreNellApp, sondaMemoria, type Memoria } from '../src/test/cacciatoreNellApp';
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
  type Sessione,
} from '../src/test/settimanaSimulata';
import { builtApp } from './builtApp';

const DAYS = Number(process.env.TULVO_BENCH_WEEK_DAYS ?? 7);
/** The heap at the end of a day at most this much above day 1's. */
const HEAP_TOLERANCE = 0.1;
// The user signs up on Sunday 20 December 2026 in Rome; the week runs from Monday, every day from 08:00.
const SIGN_UP = Date.parse('2026-12-20T20:00:00+01:00');
/**
 * Twelve hours after SIGN_UP, so the first measured day already has a new date. Day index 6 falls
 * on 27 December at 08:00: the clocks do not change in that week, so adding whole days of 24 hours
 * keeps the hour in Rome.
 */
const FIRST_MORNING = Date.parse('2026-12-21T08:00:00+01:00');
const DAY_MS = 24 * 60 * 60 * 1000;
const EMAIL = 'settimana@example.com';
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const progress = (text: string) => process.stderr.write(`… ${text}\n`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * What one pass of the day loop measured. The session kind and the number of objectives are kept
 * beside the counts because they decide which earlier day each count is compared with.
 */
interface Day {
  readonly opening: Conteggio;
  readonly openingMemory: Memoria;
  readonly objectives: number;
  readonly mission: Conteggio;
  readonly session: Sessione;
  readonly sessionRequests: Conteggio;
  readonly meals: Conteggio[];
  /**
   * Null on days without a weigh-in, which leaves the cell in the table empty.
   */
  readonly weight: Conteggio | null;
  readonly endMemory: Memoria;
}

/**
 * Measures every day first, then prints the tables, then compares the days. Broken tolerances are
 * collected in `failures` instead of thrown, so one run reports them all along with the full
 * figures.
 */
async function main(): Promise<void> {
  const workDir = await mkdtemp(join(tmpdir(), 'tulvo-bench-week-'));
  const webDir = await builtApp(join(workDir, 'tulvo'), progress);
  const server = await startTestServer({ webDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const failures: string[] = [];
  const days: Day[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Rome' });
    // Installed before the page exists, so the app's first start already reads the sign-up date.
    await context.clock.install({ time: SIGN_UP });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const requests = new ContaRichieste(page);
    const cdp = await sondaMemoria(context, page);
    await page.goto(server.url);
    // The count is dropped on purpose: sign-up belongs to no day and enters neither the table nor
    // the checks.
    await requests.misura(() => nuovoCacciatoreNellApp(page, EMAIL));

    for (let day = 0; day < DAYS; day += 1) {
      progress(`day ${day + 1} (${WEEKDAYS[day]})`);
      // Worked out from FIRST_MORNING, not from the page's current time, so the time a day's
      // actions take never shifts the next morning. It must come before `apri`, as the app reads
      // the date when it starts.
      await page.clock.setSystemTime(FIRST_MORNING + day * DAY_MS);
      const opening = await requests.misura(() => apri(page, server.url));
      const openingMemory = await memoria(cdp);
      let objectives = 0;
      // `misura` hands back the request count, so the number of objectives leaves the callback
      // through the outer variable.
      const mission = await requests.misura(async () => void (objectives = await completaMissione(page)));
      // Only a starting value for the compiler; the callback below replaces it with the kind
      // actually logged.
      let session: Sessione = 'libera';
      const sessionRequests = await requests.misura(async () => void (session = await registraSessione(page, day)));
      const meals: Conteggio[] = [];
      // One at a time and in the same order each day, so that index k is the same meal in every
      // day's list.
      for (const meal of PASTI_DEL_GIORNO) meals.push(await requests.misura(() => registraPasto(page, meal)));
      const weight = day % 7 === 0 ? await requests.misura(() => aggiornaPeso(page, '74,6')) : null;
      // The closing memory is read here, after the last action, so day 1's figure includes the
      // weigh-in.
      days.push({ opening, openingMemory, objectives, mission, session, sessionRequests, meals, weight, endMemory: await memoria(cdp) });
    }

    const first = days[0];
    // The search includes the day being checked, so it always finds one. The first day of a kind
    // is its own baseline and passes.
    const firstOf = (kind: Sessione) => days.find((d) => d.session === kind)!;
    const firstWith = (objectives: number) => days.find((d) => d.objectives === objectives)!;
    const rows = days.map((d, i) => [
      `${i + 1} ${WEEKDAYS[i]}`,
      mb(d.openingMemory.heap),
      mb(d.endMemory.heap),
      ratio(d.endMemory.heap / first.endMemory.heap),
      String(d.endMemory.nodi),
      String(d.endMemory.ascoltatori),
      `${d.opening.api} (${d.opening.tutte})`,
      `${d.mission.api} / ${d.objectives}`,
      `${d.sessionRequests.api} ${d.session}`,
      d.meals.map((m) => m.api).join(' '),
      d.weight === null ? '' : String(d.weight.api),
    ]);
    console.log(`\nA week of use: ${DAYS} days, the app opened anew each morning; memory after a forced GC; API requests per action (all requests in brackets).\n`);
    console.log(
      table(['day', 'heap open', 'heap end', '× day 1', 'DOM nodes', 'listeners', 'opening', 'mission / objectives', 'session', 'meals', 'weight'], rows),
    );
    console.log('\nRequests of day 1 by action:');
    for (const [action, count] of [
      ['opening', first.opening],
      ['mission', first.mission],
      ['session', first.sessionRequests],
      ['meal', first.meals[0]],
      ['weight', first.weight!],
    ] as const) {
      console.log(`  ${action}: ${count.elenco.join(', ')}`);
    }

    days.forEach((d, i) => {
      const label = `day ${i + 1}`;
      const heapRatio = d.endMemory.heap / first.endMemory.heap;
      // Only growth fails: with 20 MB at the end of day 1, a later day may end with up to 22 MB.
      if (heapRatio > 1 + HEAP_TOLERANCE) failures.push(`${label}: the heap at the end of the day is ${ratio(heapRatio)} of day 1's`);
      if (aperturaSenzaRilettura(d.opening).length > aperturaSenzaRilettura(first.opening).length) {
        failures.push(`${label}: opening sent ${d.opening.api} API requests, day 1 ${first.opening.api}`);
      }
      // The baseline depends on the objectives: if three days had 3, 4 and 3, day 3 would be held
      // against day 1 and day 2 against itself.
      const sameShape = firstWith(d.objectives);
      if (d.mission.api > sameShape.mission.api) {
        failures.push(`${label}: ${d.mission.api} requests for a mission of ${d.objectives} objectives, the first such ${sameShape.mission.api}`);
      }
      const sameKind = firstOf(d.session);
      if (d.sessionRequests.api > sameKind.sessionRequests.api) failures.push(`${label}: the ${d.session} session sent ${d.sessionRequests.api} requests, the first one ${sameKind.sessionRequests.api}`);
      d.meals.forEach((m, k) => {
        if (m.api > first.meals[k].api) failures.push(`${label}: meal ${k + 1} sent ${m.api} requests, day 1 ${first.meals[k].api}`);
      });
    });
    if (pageErrors.length > 0) failures.push(`page errors: ${pageErrors.map((e) => e.message).join('; ')}`);
  } finally {
    // The browser goes first and the folder last, since the server may be serving the build inside
    // it. A build named by TULVO_BENCH_APP_DIR is not removed, unless it lies in that folder.
    await browser.close();
    await server.close();
    await rm(workDir, { recursive: true, force: true });
  }
  console.log(
    `\nTolerances: the heap at the end of each day at most ${ratio(1 + HEAP_TOLERANCE)} of day 1's; no action sending more API requests than on day 1 ` +
      '(the mission against the first with as many objectives, the session against the first of its kind).',
  );
  // Reached only when the whole week ran; an error thrown on the way still cleans up, then rejects
  // `main` and ends the process through the top-level await.
  if (failures.length > 0) {
    console.error(`\nThe week FAILED: ${failures.join('; ')}.`);
    process.exitCode = 1;
  } else console.log('The week held every tolerance.');
}

await main();
