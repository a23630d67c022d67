/*
 * Drives the whole app in a browser from a signed-out start, through the email form, to the
 * onboarding text. The requests go to the API address injected as `apiReale`, and the token store
 * is a new one in memory, so no session is carried over from another test. `StatoApp` is also new
 * on each mount.
 */
import { afterEach, beforeEach, expect, inject, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ApiClient } from '../core/api/ApiClient';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { TulvoApp } from './TulvoApp';

const indirizzoDelTest = location.href;

beforeEach(async () => {
  ApiClient.configure({ baseUrl: inject('apiReale'), storage: new MemorySecureStorage() });
  await ApiClient.init();
});

afterEach(() => {
  // The test moves the page itself to '/', so the address it started from is put back.
  history.replaceState(null, '', indirizzoDelTest);
});

function mostraApp() {
  return render(
    <StatoAppProvider stato={new StatoApp()}>
      <TulvoApp />
    </StatoAppProvider>,
  );
}

/**
 * False also when the background is absent, so a missing frame fails the test too.
 */
function sulloSfondo(testo: string): boolean {
  const elemento = page.getByText(testo).element();
  return document.querySelector('.tulvo-background-content')?.contains(elemento) ?? false;
}

test('the app starts on the login screen over the background and moves on to onboarding after sign-in', async () => {
  history.replaceState(null, '', '/');
  mostraApp();

  await page.getByRole('button', { name: 'Accedi con Google' }).click();
  expect(sulloSfondo('Benvenuto, Cacciatore')).toBe(true);
  await page.getByPlaceholder('Email').fill('frame@example.com');
  // Without `exact` the name would match "Accedi con Google" as well.
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();

  await expect.element(page.getByText('Hai acquisito la qualifica di Giocatore.')).toBeVisible();
  expect(page.getByRole('button', { name: 'Accedi con Google' }).elements()).toHaveLength(0);
  expect(document.title).toBe('Tulvo');
});
