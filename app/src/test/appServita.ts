import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startTestServer, type TestServer } from '@tulvo/server/testing';
import { afterAll, beforeAll, inject, onTestFailed } from 'vitest';

export interface AppServita {
  readonly server: TestServer;
  /** The Chromium, for contexts of the caller's own. */
  readonly browser: Browser;
  /**
   * A new browser context on the app's first page, at a phone's size unless `opzioni` say
   * otherwise; `prima` prepares the context (init scripts, routes, clock) before the page opens.
   * Called inside a test: if the test fails, the page's text is printed.
   */
  apriApp(prima?: (context: BrowserContext) => Promise<unknown>, opzioni?: BrowserContextOptions): Promise<Page>;
}

/**
 * Registers, in the calling file, the built app (`appCostruita.globalSetup.ts`) served by the
 * real sync server (SQLite in a temporary folder, emulator on) and a Chromium to drive it.
 */
export function usaAppServita(): AppServita {
  let server: TestServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await startTestServer({ webDir: inject('appCostruita') });
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get server() {
      if (server === undefined) throw new Error('il server si usa solo dentro i test');
      return server;
    },
    get browser() {
      if (browser === undefined) throw new Error('il browser si usa solo dentro i test');
      return browser;
    },
    async apriApp(prima, opzioni) {
      const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true, ...opzioni });
      await prima?.(context);
      const page = await context.newPage();
      // What the page showed when its test failed, for failures that do not come back when run again.
      onTestFailed(async () => {
        const testo = await page.evaluate(() => document.body.innerText).catch((errore: unknown) => `(non letto: ${String(errore)})`);
        console.error(`La pagina al fallimento (${page.url()}):\n${testo.slice(0, 2000)}`);
      });
      await page.goto(server!.url);
      return page;
    },
  };
}
