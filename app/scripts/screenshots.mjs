// Renders every screen of the development gallery (gallery.html, list in
// src/gallery/viste.tsx) at phone size in Chromium and writes screenshots/<name>.png at the
// repository root. The views that show server data get them from the real sync server
// (SQLite in a temporary folder, sign-in emulator on), which the gallery reaches at /api.
// Everything runs on 127.0.0.1.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = resolve(appDir, '..');
const outDir = resolve(rootDir, 'screenshots');
const viewport = { width: 390, height: 844 };
// Long enough for entrance animations (at most 600 ms) to settle.
const settleMs = 1000;

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only after the probe
 * has closed, so that the caller can listen on that port itself.
 */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Resolves with the child process once /healthz answers with success, so callers can send requests
 * straight away. Only its error output reaches the terminal.
 */
async function startSyncServer(port, dataDir) {
  const child = spawn(join(rootDir, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: rootDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), TULVO_DATA_DIR: dataDir, TULVO_AUTH_EMULATOR: '1', LOG_LEVEL: 'silent', DATABASE_URL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // 300 attempts with 100 ms pauses make up the 30 seconds. The exit code is looked at first, so a
  // server that stops at startup is reported at once instead of at the end of the wait.
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`the sync server ended with code ${child.exitCode}`);
    // The second handler turns a refused connection into false, which is the normal answer while
    // the server is still starting.
    const ready = await fetch(`http://127.0.0.1:${port}/healthz`).then((r) => r.ok, () => false);
    if (ready) return child;
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill();
  throw new Error('the sync server did not start in 30 s');
}

const apiPort = await freePort();
const dataDir = await mkdtemp(join(tmpdir(), 'tulvo-screenshots-'));
const syncServer = await startSyncServer(apiPort, dataDir);
const port = await freePort();
/**
 * strictPort makes Vite fail if the port is taken rather than move to the next one, since the
 * gallery address below is built from this number.
 */
const vite = await createServer({
  root: appDir,
  configFile: join(appDir, 'vite.config.ts'),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port, strictPort: true, proxy: { '/api': `http://127.0.0.1:${apiPort}` } },
});
await vite.listen();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  await mkdir(outDir, { recursive: true });
  // A scale factor of 2 turns the 390 x 844 viewport into a 780 x 1688 pixel image.
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  const errors = [];
  // Names the view being drawn, so that a page error is listed under the view that raised it. It
  // has to change before each goto.
  let current = 'gallery index';
  page.on('pageerror', (error) => errors.push(`${current}: ${error}`));
  const base = `http://127.0.0.1:${port}/gallery.html`;
  await page.goto(base);
  // The gallery publishes its list of views from its own script, which may still be running when
  // goto returns.
  await page.waitForFunction(() => Array.isArray(globalThis.tulvoViste));
  const names = await page.evaluate(() => globalThis.tulvoViste);
  for (const name of names) {
    current = name;
    await page.goto(`${base}?vista=${encodeURIComponent(name)}`);
    await page.waitForFunction(() => globalThis.tulvoVistaPronta === true, undefined, { timeout: 30_000 });
    // evaluate waits for the promise it gets back, so text is drawn in its final fonts before the
    // pause for the animations begins.
    await page.evaluate(() => globalThis.document.fonts.ready);
    await page.waitForTimeout(settleMs);
    const file = join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(`screenshots/${name}.png`);
  }
  // Thrown only after the loop, so the images are written and the errors of all the views are
  // reported together.
  if (errors.length > 0) throw new Error(`the gallery raised: ${errors.join('; ')}`);
} finally {
  await browser.close();
  await vite.close();
  syncServer.kill();
  // The data folder is removed only after the server has ended, because it may still have files
  // open there. If it had already exited with a code, no further exit event would come, hence the
  // check.
  await new Promise((done) => (syncServer.exitCode !== null ? done() : syncServer.once('exit', done)));
  await rm(dataDir, { recursive: true, force: true });
}
