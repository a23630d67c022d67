import { describe, expect, test } from 'vitest';
import { usaAppServita } from '../src/test/appServita';

describe('the built app served by the sync server', () => {
  const app = usaAppServita();
  const apriApp = () => app.apriApp();

  test('a new user signs in through the emulator account chooser and reaches onboarding', async () => {
    const page = await apriApp();
    await page.getByRole('button', { name: 'Accedi con Google' }).click();
    await page.getByLabel('Email').fill('nuovo.cacciatore@example.com');
    await page.getByLabel('Nome').fill('Nuovo Cacciatore');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();

    const onboarding = page.locator('[data-destinazione="onboarding"]');
    await onboarding.waitFor({ timeout: 15_000 });

    // The session token was persisted: a fresh start goes straight past the login screen.
    await page.reload();
    await onboarding.waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'Accedi con Google' }).count()).toBe(0);
  });

  test('the settings page opens over the app background and its back button returns to the destination', async () => {
    const page = await apriApp();
    await page.getByRole('button', { name: 'Accedi con Google' }).click();
    await page.getByLabel('Email').fill('impostazioni@example.com');
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    const onboarding = page.locator('[data-destinazione="onboarding"]');
    await onboarding.waitFor({ timeout: 15_000 });

    await page.goto(`${app.server.url}/impostazioni`);
    const testo = page.locator('.tulvo-background-content').getByText(/sincronizzati in modo sicuro/);
    await testo.waitFor();
    await page.getByRole('button', { name: 'back' }).click();

    await onboarding.waitFor({ timeout: 15_000 });
    expect(await testo.isVisible()).toBe(false);
  });
});
