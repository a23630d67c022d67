/*
 * Runs the web build made with a Google client id and checks that its sign-in goes through a popup
 * and ends on onboarding. A token is first fetched from the server's emulator and handed to
 * googleDiProva with the email; the page is then opened in that same browser context. The
 * collected requests and policy violations are inspected at the end.
 */
import { chromium, type Browser } from 'playwright-core';
import { startTestServer, type TestServer } from '@tulvo/server/testing';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { GOOGLE_WEB_CLIENT_ID_DI_PROVA } from '../src/test/appCostruita.globalSetup';
import { sorvegliaViolazioni } from '../src/test/sorvegliaViolazioni';
import { googleDiProva } from '../src/test/googleDiProva';

// The access token is one of the server's sign-in emulator, which its token-info accepts.
describe('a browser build with a Google web client id', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startTestServer({ webDir: inject('appCostruitaGoogleWeb') });
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  });

  afterAll(async () => {
    // Optional chaining keeps the cleanup from throwing when beforeAll failed before assigning the
    // browser or the server.
    await browser?.close();
    await server?.close();
  });

  test('signs in with Google in a popup instead of the emulator, and reaches onboarding', async () => {
    const email = 'web.cacciatore@example.com';
    const risposta = await fetch(`${server.apiUrl}/emulator/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    const { access_token } = (await risposta.json()) as { access_token: string };

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Under the server's content security policy, with none of its rules broken (the popup's page included).
    const violazioni = await sorvegliaViolazioni(context);
    // Both helpers receive the context before newPage, so they are set up before the app loads.
    const richieste = await googleDiProva(context, access_token, email);
    const page = await context.newPage();
    await page.goto(server.url);

    // Not awaited here: the wait has to be registered before the click, or a fast popup could open
    // unnoticed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Accedi con Google' }).click();
    await (await popup).waitForEvent('close');
    await page.locator('[data-destinazione="onboarding"]').waitFor();

    // Comparing the whole array also fixes the count: one request, asking for both tokens at once.
    expect(richieste.map((r) => [r.searchParams.get('client_id'), r.searchParams.get('response_type')])).toEqual([
      [GOOGLE_WEB_CLIENT_ID_DI_PROVA, 'token id_token'],
    ]);
    expect(await page.getByLabel('Email').count()).toBe(0); // no emulator chooser
    expect(violazioni).toEqual([]);
  });
});
