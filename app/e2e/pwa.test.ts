/*
 * Checks that the web build can be installed, that its entry files are not cached for long, and
 * that it still opens with the server gone. The tests share one server and, apart from the
 * installation test, one browser. apriApp returns a page only once its service worker is active,
 * which the offline test relies on. That test closes the shared server, so a test placed after it
 * would find nothing to talk to.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startTestServer } from '@tulvo/server/testing';
import { afterAll, beforeAll, describe, expect, inject, onTestFinished, test } from 'vitest';
import { esadecimale, Palette } from '../src/theme/palette';

/** Width and height of a PNG, from its header. */
function dimensioniPng(byte: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each,
  // so the big-endian width begins at byte 16 and the height at 20.
  return [byte.readUInt32BE(16), byte.readUInt32BE(20)];
}

describe('the web build as an installable app', () => {
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let browser: Browser;

  beforeAll(async () => {
    server = await startTestServer({ webDir: inject('appCostruita') });
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function apriApp(context?: BrowserContext): Promise<Page> {
    const page = await (context ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }))).newPage();
    await page.goto(server!.url);
    // The service worker has installed and activated.
    const stato = await page.evaluate(async () => {
      // ready resolves as soon as there is an active worker, but that worker may still be
      // activating. Its next state change is awaited in that case, and the final state is returned
      // for the check outside the page.
      const { active } = await navigator.serviceWorker.ready;
      if (active!.state !== 'activated') await new Promise((fatto) => active!.addEventListener('statechange', fatto));
      return active!.state;
    });
    expect(stato).toBe('activated');
    return page;
  }

  test('serves a manifest with the palette\'s colours and real icons, and Chromium can install the app', async () => {
    // A profile of its own: Chromium offers no installation in an incognito context.
    const profilo = mkdtempSync(join(tmpdir(), 'tulvo-pwa-profilo-'));
    const context = await chromium.launchPersistentContext(profilo, { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    // Runs even when the test fails. The browser closes first, because it still uses the profile
    // folder that is then deleted.
    onTestFinished(async () => {
      await context.close();
      rmSync(profilo, { recursive: true, force: true });
    });
    const page = await apriApp(context);
    const risposta = await fetch(`${server!.url}/manifest.webmanifest`);
    expect(risposta.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = await risposta.json();
    expect(manifest).toMatchObject({
      name: 'Tulvo',
      short_name: 'Tulvo',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: esadecimale(Palette.deepBackground),
      background_color: esadecimale(Palette.deepBackground),
    });
    for (const icona of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const png = Buffer.from(await (await fetch(`${server!.url}/${icona.src}`)).arrayBuffer());
      // The size comes from the image itself: a file of 192 by 192 pixels gives 192x192, which
      // must equal the size the manifest declares.
      expect([icona.type, dimensioniPng(png).join('x')]).toEqual(['image/png', icona.sizes]);
    }

    const cdp = await page.context().newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect({ errors, installabilityErrors }).toEqual({ errors: [], installabilityErrors: [] });
  });

  test('serves the service worker and the manifest fresh, so a new build reaches the browser', async () => {
    for (const file of ['sw.js', 'manifest.webmanifest', 'index.html']) {
      const cache = (await fetch(`${server!.url}/${file}`)).headers.get('cache-control') ?? '';
      // A max-age of 0 passes, as does a missing header; any lifetime that starts with a non-zero
      // digit fails. The file name labels the failure.
      expect(cache, file).not.toMatch(/immutable|max-age=[1-9]/);
    }
  });

  // Stops the server: keep it last.
  test('with the server stopped, a second load opens the app to its connection-error screen, and no API reply is cached', async () => {
    const page = await apriApp();
    await page.getByRole('button', { name: 'Accedi con Google' }).click();
    await page.getByLabel('Email').fill('senza.rete@example.com');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.locator('[data-destinazione="onboarding"]').waitFor();

    const indirizziInCache = () =>
      page.evaluate(async () => {
        const indirizzi: string[] = [];
        for (const nome of await caches.keys()) {
          for (const richiesta of await (await caches.open(nome)).keys()) indirizzi.push(new URL(richiesta.url).pathname);
        }
        return indirizzi;
      });
    // The worker is registered once the page has loaded and has filled its cache once active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Shows that the cache has been filled. Without this, the later check for API paths would also
    // pass on an empty cache.
    expect(await indirizziInCache()).toContain('/index.html');

    await server!.close();
    // Cleared so that afterAll does not close the same server a second time.
    server = undefined;
    await page.reload();
    await page.getByText('Connessione al Sistema non riuscita.').waitFor();
    // A controlled page shows that the reload went through the service worker, not just the
    // browser's own cache.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Both outcomes become plain text, because a Response cannot be handed back from the page to
    // the test.
    const api = await page.evaluate(() =>
      fetch('/api/profile.php').then(
        (r) => `risposta ${r.status}`,
        () => 'nessuna risposta',
      ),
    );
    expect(api).toBe('nessuna risposta');
    expect((await indirizziInCache()).filter((percorso) => percorso.startsWith('/api'))).toEqual([]);
  });
});
