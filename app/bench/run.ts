// `npm run bench:app`: the app's first screen against a blank Ionic React app of the same
// package versions, both built here and served by the sync server, loaded alternately in
// Chromium (see loadInChromium.ts). Figures are reported, never asserted.
//
// TULVO_BENCH_APP_DIR names an app already built (an older build, to compare) to measure in
// place of building the current one.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { median, ratio, table, verdict } from '@tulvo/server/benchReport';
import { startTestServer } from '@tulvo/server/testing';
import { chromium } from 'playwright-core';
import { BUTTON_TEXT, buildBlankApp } from './blankApp';
import { builtApp } from './builtApp';
import { CPU_SLOWDOWN, loadInChromium, VIEWPORT, type LoadFigures } from './loadInChromium';

const ROUNDS = 15;
const TARGETS = {
  /** JS + CSS to the first screen, gzip: at most this share of the blank app's. */
  firstScreenGzip: 0.7,
  /** The login button usable at most this multiple of the blank app's time. */
  buttonReady: 1.1,
};

const appDir = fileURLToPath(new URL('..', import.meta.url));
const repositoryModules = join(appDir, '..', 'node_modules');

function progress(text: string): void {
  process.stderr.write(`… ${text}\n`);
}

function version(pkg: string): string {
  return (JSON.parse(readFileSync(join(repositoryModules, pkg, 'package.json'), 'utf8')) as { version: string }).version;
}

interface Bytes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** The sizes of the files a load fetched before its first screen, read from the built folder. */
function firstScreenBytes(webDir: string, files: string[]): Bytes {
  const total: Bytes = { raw: 0, gzip: 0, brotli: 0 };
  for (const path of new Set(files)) {
    const content = readFileSync(join(webDir, path));
    total.raw += content.length;
    total.gzip += gzipSync(content, { level: 9 }).length;
    total.brotli += brotliCompressSync(content).length;
  }
  return total;
}

interface Subject {
  name: string;
  webDir: string;
  url: string;
  loads: LoadFigures[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const workDir = await mkdtemp(join(tmpdir(), 'tulvo-bench-app-'));
  const servers: { close(): Promise<void> }[] = [];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const appWebDir = await builtApp(join(workDir, 'tulvo'), progress);
    progress('building the blank Ionic React app');
    const blankWebDir = await buildBlankApp(join(workDir, 'blank'), repositoryModules);

    const subjects: Subject[] = [];
    for (const [name, webDir] of [['Tulvo', appWebDir], ['blank Ionic', blankWebDir]]) {
      const server = await startTestServer({ webDir });
      servers.push(server);
      subjects.push({ name, webDir, url: server.url, loads: [] });
    }
    const [tulvo, blank] = subjects;

    progress('warming up');
    for (const subject of subjects) await loadInChromium(browser, subject.url, BUTTON_TEXT);
    for (let round = 0; round < ROUNDS; round++) {
      progress(`round ${round + 1} of ${ROUNDS}`);
      // Alternate who goes first, so that a drift in the machine's load favours neither.
      const order = round % 2 === 0 ? [tulvo, blank] : [blank, tulvo];
      for (const subject of order) subject.loads.push(await loadInChromium(browser, subject.url, BUTTON_TEXT));
    }

    const timed: [string, (figures: LoadFigures) => number, (value: number) => string][] = [
      ['login button usable', (f) => f.buttonReadyMs, ms],
      ['script time', (f) => f.scriptMs, ms],
      ['JS heap after load', (f) => f.heapBytes, mb],
    ];
    const medianRatio = (value: (figures: LoadFigures) => number) =>
      median(tulvo.loads.map((figures, round) => value(figures) / value(blank.loads[round])));
    const rows = timed.map(([label, value, format]) => [
      label,
      format(median(tulvo.loads.map(value))),
      format(median(blank.loads.map(value))),
      ratio(medianRatio(value)),
    ]);
    const [tulvoBytes, blankBytes] = subjects.map((s) => firstScreenBytes(s.webDir, s.loads[0].firstScreenFiles));
    for (const kind of ['raw', 'gzip', 'brotli'] as const) {
      rows.push([`JS + CSS to first screen, ${kind}`, kb(tulvoBytes[kind]), kb(blankBytes[kind]), ratio(tulvoBytes[kind] / blankBytes[kind])]);
    }

    const buttonRatio = medianRatio(timed[0][1]);
    const gzipRatio = tulvoBytes.gzip / blankBytes.gzip;
    console.log(
      `\nApp start: Chromium ${browser.version()}, ${VIEWPORT.width} x ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, cache off; ` +
        `medians of ${ROUNDS} rounds, ` +
        `ratios per round. @ionic/core ${version('@ionic/core')}, @ionic/react ${version('@ionic/react')}, ` +
        `@ionic/react-router ${version('@ionic/react-router')}, react ${version('react')}, vite ${version('vite')}.\n`,
    );
    console.log(table(['', 'Tulvo', 'blank Ionic', 'ratio'], rows));
    console.log(
      `\nTargets: JS + CSS to first screen (gzip) ${ratio(gzipRatio)} ${verdict(gzipRatio, TARGETS.firstScreenGzip, 'atMost')}; ` +
        `login button usable ${ratio(buttonRatio)} ${verdict(buttonRatio, TARGETS.buttonReady, 'atMost')}.`,
    );
    console.log(`Files to the first screen: Tulvo ${[...new Set(tulvo.loads[0].firstScreenFiles)].join(', ')}; blank ${[...new Set(blank.loads[0].firstScreenFiles)].join(', ')}.`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await rm(workDir, { recursive: true, force: true });
  }
}

await main();
