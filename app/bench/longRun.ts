// `npm run bench:long-run -w app`: a two-hour GPS run replayed at one fix a second through the
// run tracker of the built app, in Chromium against the real sync server. The page's clock is
// the bench's: each fix is followed by one second of the page's time, so nothing waits two
// hours. Prints the memory along the run and fails when one of the run's own invariants breaks:
// the heap after the run within 10 % of the heap after its first minute, the distance shown
// and logged equal to the reference sum of the fixes' steps, the timer counting whole seconds,
// the run logged.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ratio, table } from '@tulvo/server/benchReport';
import { startTestServer } from '@tulvo/server/testing';
import { chromium, type Request } from 'playwright-core';
import { _fmtTempo } from '../src/features/workouts/tempoCorsa';
import { dopoIlDisegno, memoria, nuovoCacciatoreNellApp, sondaMemoria, type Memoria } from '../src/test/cacciatoreNellApp';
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
import { builtApp } from './builtApp';

const SECONDS = Number(process.env.TULVO_BENCH_RUN_SECONDS ?? 2 * 60 * 60);
const SAMPLE_EVERY_S = 10 * 60;
/** The heap after the run at most this much above the heap after the first minute. */
const HEAP_TOLERANCE = 0.1;
// Wednesday 23 December 2026, 07:30 in Rome: a run day of the three-day programme onboarding proposes.
const START = new Date('2026-12-23T07:30:00+01:00');
const DAY = '2026-12-23';
const EMAIL = 'corsa-lunga@example.com';

const progress = (text: string) => process.stderr.write(`… ${text}\n`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const workDir = await mkdtemp(join(tmpdir(), 'tulvo-bench-run-'));
  const webDir = await builtApp(join(workDir, 'tulvo'), progress);
  const server = await startTestServer({ webDir });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const failures: string[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Rome' });
    await context.clock.install({ time: START });
    await preparaPosizioni(context);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(server.url);
    await nuovoCacciatoreNellApp(page, EMAIL);
    await apriTracker(page, 'Mercoledì');

    const track = tracciaAndataRitorno(SECONDS);
    const reference = Math.round(distanzaDiRiferimento(track));
    const cdp = await sondaMemoria(context, page);
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    progress(`running ${track.length} fixes`);
    const samples: { secondi: number; memoria: Memoria; metri: string | null }[] = [];
    await corriTraccia(context, page, track, async (secondi) => {
      if (secondi !== 60 && secondi % SAMPLE_EVERY_S !== 0) return;
      await dopoIlDisegno(page);
      samples.push({ secondi, memoria: await memoria(cdp), metri: await metricaCorsa(page, 'Metri') });
    });
    const requestsDuringRun = requests.length;
    const [shownAtEnd, shownBeforeNextSecond, shownAfterNextSecond] = await letturePerSecondiInteri(page);
    const shownMetres = await metricaCorsa(page, 'Metri');
    const shownKm = await page.locator('.corsa-grande-valore').last().textContent();
    const afterRun = await memoria(cdp);
    const sfida = await terminaCorsa(page);
    const token = await server.signIn(EMAIL);
    const reply = await fetch(`${server.apiUrl}/workouts.php?giorno=${DAY}`, { headers: { Authorization: `Bearer ${token}` } });
    const sessions = (await reply.json()) as { sets: { distanza_m: number; durata_sec: number }[] }[];

    const firstMinute = samples[0];
    const rows = samples.map((s) => [_fmtTempo(s.secondi), mb(s.memoria.heap), ratio(s.memoria.heap / firstMinute.memoria.heap), String(s.memoria.nodi), String(s.memoria.ascoltatori), s.metri ?? '']);
    console.log(`\nA run of ${SECONDS / 60} minutes: ${track.length} fixes, one a second, the page's clock moved by the bench; memory after a forced GC.\n`);
    console.log(table(['run time', 'JS heap', '× first minute', 'DOM nodes', 'listeners', 'metres shown'], rows));
    const heapRatio = afterRun.heap / firstMinute.memoria.heap;
    const expectedEnd = _fmtTempo(SECONDS);
    const expectedNext = _fmtTempo(SECONDS + 1);
    const logged = sessions.length === 1 ? sessions[0].sets[0] : undefined;
    console.log(
      [
        '',
        `JS heap after the run ${mb(afterRun.heap)}, ${ratio(heapRatio)} of the first minute's (at most ${ratio(1 + HEAP_TOLERANCE)}).`,
        `Distance: reference ${reference} m; shown ${shownMetres} m and ${shownKm} km; SFIDA OK "${sfida.km}"; logged ${logged?.distanza_m ?? 'nothing'} m.`,
        `Timer: ${shownAtEnd} after ${SECONDS} s, ${shownBeforeNextSecond} 999 ms later, ${shownAfterNextSecond} 1 ms after that; SFIDA OK "${sfida.riga}"; logged ${logged?.durata_sec ?? 'nothing'} s.`,
        `API requests while running: ${requestsDuringRun}; page errors: ${pageErrors.length}.`,
      ].join('\n'),
    );

    if (heapRatio > 1 + HEAP_TOLERANCE) failures.push(`the JS heap grew to ${ratio(heapRatio)} of the first minute's`);
    if (shownMetres !== String(reference)) failures.push(`${shownMetres} m shown for a reference of ${reference} m`);
    if (shownKm !== (reference / 1000).toFixed(2)) failures.push(`${shownKm} km shown for a reference of ${reference} m`);
    if (logged?.distanza_m !== reference || sessions.length !== 1) failures.push(`logged ${JSON.stringify(sessions)} for ${reference} m`);
    if (shownAtEnd !== expectedEnd || shownBeforeNextSecond !== expectedEnd || shownAfterNextSecond !== expectedNext) {
      failures.push(`the timer read ${shownAtEnd}, ${shownBeforeNextSecond}, ${shownAfterNextSecond} for ${expectedEnd}, ${expectedEnd}, ${expectedNext}`);
    }
    if (logged?.durata_sec !== SECONDS + 1) failures.push(`logged ${logged?.durata_sec} s for ${SECONDS + 1} s`);
    if (requestsDuringRun !== 0) failures.push(`${requestsDuringRun} requests while running`);
    if (pageErrors.length > 0) failures.push(`page errors: ${pageErrors.map((e) => e.message).join('; ')}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(workDir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\nThe long run FAILED: ${failures.join('; ')}.`);
    process.exitCode = 1;
  } else console.log('\nThe long run held every invariant.');
}

await main();
