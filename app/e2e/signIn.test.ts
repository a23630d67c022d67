/*
 * Drives the built app in a real browser against the sync server, covering sign-in, blocked
 * storage, a lost connection and the settings page. Each test opens its own page through apriApp,
 * whose optional callback prepares the browser context with init scripts or intercepted routes.
 * Screens are recognised by their data-destinazione attribute or their visible text, and the tests
 * wait for those rather than for fixed delays.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { usaAppServita } from '../src/test/appServita';

describe('the built app served by the sync server', () => {
  const app = usaAppServita();
  const apriApp = (prima?: (context: BrowserContext) => Promise<unknown>) => app.apriApp(prima);

  test('a new user signs in through the emulator account chooser and reaches onboarding', async () => {
    const page = await apriApp();
    await page.getByRole('button', { name: 'Accedi con Google' }).click();
    await page.getByLabel('Email').fill('nuovo.cacciatore@example.com');
    await page.getByLabel('Nome').fill('Nuovo Cacciatore');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();

    const onboarding = page.locator('[data-destinazione="onboarding"]');
    await onboarding.waitFor();

    // The session token was persisted: a fresh start goes straight past the login screen.
    await page.reload();
    await onboarding.waitFor();
    // count() reads the page at once without waiting, so the onboarding has to be awaited first;
    // on a page still loading, zero buttons would prove nothing.
    expect(await page.getByRole('button', { name: 'Accedi con Google' }).count()).toBe(0);
  });

  test('a browser that blocks storage starts on the login screen and can still sign in', async () => {
    const page = await apriApp((context) =>
      context.addInitScript(() => {
        // The getter throws as soon as window.localStorage is read, before getItem or setItem can
        // be called. As an init script it runs ahead of the page's own scripts.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }),
    );
    await page.getByRole('button', { name: 'Accedi con Google' }).click();
    await page.getByLabel('Email').fill('senza.storage@example.com');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();

    await page.locator('[data-destinazione="onboarding"]').waitFor();
  });

  test('with the browser offline "Riprova" reads the profile again and shows the connection error again', async () => {
    const token = await app.server.signIn();
    const page = await apriApp(async (context) => {
      // The function is serialised and run inside the page, where it cannot see the test's
      // variables, so the token travels as an argument. Storing it before the app starts skips the
      // login screen.
      await context.addInitScript((t) => localStorage.setItem('tulvo_jwt', t), token);
      // The server "cannot be reached" for the profile read.
      await context.route('**/api/profile.php', (route) => route.abort('connectionrefused'));
    });
    const errore = page.getByText('Connessione al Sistema non riuscita.');
    await errore.waitFor();

    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    // The wait is set up before the click, because a request that failed in between would be
    // missed. The first read has already failed by now, so this event belongs to the retry.
    const rilettura = page.waitForEvent('requestfailed', {
      predicate: (richiesta) => richiesta.url().endsWith('/api/profile.php'),
    });
    await page.getByRole('button', { name: 'Riprova' }).click();
    await rilettura;

    await errore.waitFor();
    expect(await page.getByText('Inizializzazione...').count()).toBe(0);
  });

  test('the settings page opens over the app background and its back button returns to the destination', async () => {
    const page = await apriApp();
    await page.getByRole('button', { name: 'Accedi con Google' }).click();
    await page.getByLabel('Email').fill('impostazioni@example.com');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    const onboarding = page.locator('[data-destinazione="onboarding"]');
    await onboarding.waitFor();

    // goto loads the document afresh, so the app has to pick the session up again from storage.
    await page.goto(`${app.server.url}/impostazioni`);
    // Searching inside the background's content element makes the test fail if the page is drawn
    // outside the app background.
    const testo = page.locator('.tulvo-background-content').getByText(/sincronizzati in modo sicuro/);
    await testo.waitFor();
    await page.getByRole('button', { name: 'back' }).click();

    await onboarding.waitFor();
    // The settings page leaves with its animation: it must be gone once that ends.
    await testo.waitFor({ state: 'hidden' });
  });
});
