/*
 * Checks the built app's security headers from two sides: the values sent with three pages, and a
 * real sign-in during which the browser must report no violation. The second part matters because
 * a policy can be present and still block something the app needs.
 */
import { describe, expect, test } from 'vitest';
import { usaAppServita } from '../src/test/appServita';
import { sorvegliaViolazioni } from '../src/test/sorvegliaViolazioni';

describe('the built app under the server\'s security headers', () => {
  const app = usaAppServita();

  test('pages carry the policy and may not be framed or sniffed', async () => {
    for (const path of ['/', '/index.html', '/account/delete']) {
      const risposta = await fetch(`${app.server.url}${path}`);
      expect(risposta.status).toBe(200);
      // The pattern depends on order: frame-ancestors has to come before script-src in the header.
      expect(risposta.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'.*script-src 'self'/);
      expect(risposta.headers.get('x-content-type-options')).toBe('nosniff');
      expect(risposta.headers.get('x-frame-options')).toBe('DENY');
      expect(risposta.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  test('the app signs in through the emulator, starts its service worker and reaches onboarding with no violation', async () => {
    let violazioni: string[] = [];
    // The watch is set up on the context that apriApp passes in, and the list it returns is the
    // one checked at the end.
    const page = await app.apriApp(async (context) => (violazioni = await sorvegliaViolazioni(context)));
    await page.getByRole('button', { name: 'Accedi con Google' }).click();
    await page.getByLabel('Email').fill('csp.cacciatore@example.com');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.locator('[data-destinazione="onboarding"]').waitFor();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null)).toBe(true);
    // Loads the app once more with the service worker already active, so that this kind of start
    // is watched too.
    await page.reload();
    await page.locator('[data-destinazione="onboarding"]').waitFor();
    expect(violazioni).toEqual([]);
  });
});
