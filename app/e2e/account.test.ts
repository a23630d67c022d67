/*
 * Checks in a browser, against a running test server, that a user can download their stored data
 * and erase their account from the settings page. Both tests sign in on the page and then take a
 * second token from the server for the same email, so that rows can be stored and read over HTTP
 * without the screens. The settings button is then pressed, and the outcome is judged by the
 * downloaded file or by what the API still answers.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { usaAppServita } from '../src/test/appServita';

describe("the user's own data from the settings page", () => {
  const app = usaAppServita();

  /** Signs in through the emulator's account chooser; the server's own session for the same user is returned. */
  async function accedi(page: Page, email: string): Promise<string> {
    await page.getByRole('button', { name: 'Accedi con Google' }).click();
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    // The wait ends on the onboarding screen, so the email must belong to an account that has not
    // been through onboarding.
    await page.locator('[data-destinazione="onboarding"]').waitFor();
    return app.server.signIn(email);
  }

  async function chiama(metodo: string, path: string, token: string, corpo?: unknown) {
    const risposta = await fetch(`${app.server.apiUrl}/${path}`, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    // The body is parsed whatever the status, so an error reply has to be JSON too, as with the
    // 401 checked after the deletion.
    return { status: risposta.status, corpo: await risposta.json() };
  }

  test('"Esporta i miei dati" downloads a dated JSON file holding what the user stored', async () => {
    const page = await app.apriApp();
    const token = await accedi(page, 'esporta.e2e@example.com');
    await chiama('POST', 'nutrition.php', token, {
      giorno: '2026-12-19', tipo_pasto: 'cena', nome_cibo: 'Minestrone esportato', grammi: 300, kcal: 150, proteine: 6, carbo: 24, grassi: 3,
    });
    await chiama('POST', 'metrics.php', token, { giorno: '2026-12-19', peso_kg: 72.5 });

    await page.goto(`${app.server.url}/impostazioni`);
    // The download wait is registered before the click; starting it afterwards could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Esporta i miei dati' }).click()]);

    expect(download.suggestedFilename()).toMatch(/^tulvo-dati-\d{4}-\d{2}-\d{2}\.json$/);
    const documento = JSON.parse(await readFile(await download.path(), 'utf8'));
    // toMatchObject ignores extra keys but compares array lengths, so the file must hold exactly
    // one meal and one weight.
    expect(documento).toMatchObject({
      formato: 'tulvo-export',
      versione_formato: 1,
      utente: { email: 'esporta.e2e@example.com' },
      pasti: [{ nome_cibo: 'Minestrone esportato', grammi: 300 }],
      metriche: [{ giorno: '2026-12-19', peso_kg: 72.5 }],
    });
  });

  test('"Elimina account", once confirmed, deletes everything, signs out and shows the login screen', async () => {
    const page = await app.apriApp();
    const token = await accedi(page, 'elimina.e2e@example.com');
    await chiama('POST', 'metrics.php', token, { giorno: '2026-12-19', peso_kg: 80 });

    await page.goto(`${app.server.url}/impostazioni`);
    await page.getByRole('button', { name: 'Elimina account' }).click();
    await page.getByText(/cancellerà per sempre il tuo Cacciatore/).waitFor();
    await page.locator('.elimina-account-conferma').click();

    await page.getByRole('button', { name: 'Accedi con Google' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The account is gone on the server, its sessions with it; no token is left in the browser.
    expect((await chiama('GET', 'metrics.php', token)).status).toBe(401);
    // The reload drops what the page held in memory, so a session kept in browser storage would
    // show up here.
    await page.reload();
    await page.getByRole('button', { name: 'Accedi con Google' }).waitFor();
    // The same Google account now starts as a new hunter.
    const nuovo = await app.server.signIn('elimina.e2e@example.com');
    // An empty list shows that the 80 kg entry did not come back with the email.
    expect((await chiama('GET', 'metrics.php', nuovo)).corpo).toEqual([]);
  });
});
