// Renders every screen of the development gallery (gallery.html, list in
// src/gallery/viste.tsx) at phone size in Chromium and writes screenshots/<name>.png at the
// repository root. Everything runs on 127.0.0.1.
import { mkdir } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(appDir, '..', 'screenshots');
const viewport = { width: 390, height: 844 };
// Long enough for entrance animations (at most 600 ms) to settle.
const settleMs = 1000;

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

const port = await freePort();
const vite = await createServer({
  root: appDir,
  configFile: join(appDir, 'vite.config.ts'),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port, strictPort: true },
});
await vite.listen();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  await mkdir(outDir, { recursive: true });
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const base = `http://127.0.0.1:${port}/gallery.html`;
  await page.goto(base);
  await page.waitForFunction(() => Array.isArray(globalThis.tulvoViste));
  const names = await page.evaluate(() => globalThis.tulvoViste);
  for (const name of names) {
    await page.goto(`${base}?vista=${encodeURIComponent(name)}`);
    await page.evaluate(() => globalThis.document.fonts.ready);
    await page.waitForTimeout(settleMs);
    const file = join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(`screenshots/${name}.png`);
  }
  if (errors.length > 0) throw new Error(`the gallery raised: ${errors.map(String).join('; ')}`);
} finally {
  await browser.close();
  await vite.close();
}
