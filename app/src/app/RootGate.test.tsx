/*
 * Renders the gate in a real browser and checks the screen shown for each session and connection
 * state. mostraGate mounts it with a StatoApp that a test can create itself, to read the profile
 * query's state beside the page. Each test starts without a token and with an unreachable server;
 * those that need more set a token or another base address before mounting. comparso watches for
 * the splash text, which could come and go between two checks.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { beforeAll, beforeEach, expect, inject, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../core/api/ApiClient';
import { profiloProvider } from '../core/providers/profiloProvider';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { _RootGate } from './RootGate';
import { SCHERMATE_GATE } from './schermateGate';

// Fixes the Material Design look, so that the components do not depend on the platform Ionic
// detects.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

beforeEach(async () => {
  // Nothing listens on port 1, so every request fails to connect.
  ApiClient.configure({
    baseUrl: 'http://127.0.0.1:1/api',
    storage: new MemorySecureStorage(),
    timeouts: { letturaMs: 15_000, scritturaMs: 20_000 },
  });
  await ApiClient.clearToken();
});

/**
 * The default builds a new StatoApp for each call, so no profile cached by another test is found.
 */
function mostraGate(stato = new StatoApp()) {
  return render(
    <StatoAppProvider stato={stato}>
      <IonApp>
        <_RootGate />
      </IonApp>
    </StatoAppProvider>,
  );
}

test('without a token the gate shows the login destination', async () => {
  const schermo = await mostraGate();
  await expect.element(schermo.getByRole('button', { name: 'Accedi con Google' })).toBeVisible();
});

test('with a token and no server the gate shows the connection error, and again after Riprova', async () => {
  await ApiClient.setToken('tok');
  const stato = new StatoApp();
  // Counts the failed reads of the profile. The error text is the same before and after the retry,
  // so only the step from 1 to 2 proves that Riprova read again.
  const fallimenti = () => stato.queryClient.getQueryState(profiloProvider.chiave)?.errorUpdateCount;
  const schermo = await mostraGate(stato);
  await expect.element(schermo.getByText('Connessione al Sistema non riuscita.')).toBeVisible();
  expect(fallimenti()).toBe(1);
  await schermo.getByRole('button', { name: 'Riprova' }).click();
  await expect.poll(fallimenti).toBe(2);
  await expect.element(schermo.getByText('Connessione al Sistema non riuscita.')).toBeVisible();
});

/** Whether `testo` has been added to the page since this was called, however briefly it stayed. */
function comparso(testo: string): () => boolean {
  let visto = false;
  // textContent includes nested text, so the words are found even when a whole screen is inserted
  // at once. Only added nodes are examined: text changed inside an existing node would not be
  // noticed.
  const osservatore = new MutationObserver((mutazioni) => {
    visto ||= mutazioni.some((m) => [...m.addedNodes].some((nodo) => nodo.textContent?.includes(testo)));
  });
  osservatore.observe(document.body, { childList: true, subtree: true });
  return () => visto;
}

test('Riprova keeps the connection-error screen, not the splash, while the retried read waits for its time-out', async () => {
  // This address accepts the read but gives no answer, so the failure comes from the time-out, cut
  // to one second to keep the test short.
  ApiClient.configure({ baseUrl: inject('apiSenzaRisposta'), timeouts: { letturaMs: 1_000 } });
  await ApiClient.setToken('tok');
  const stato = new StatoApp();
  const fallimenti = () => stato.queryClient.getQueryState(profiloProvider.chiave)?.errorUpdateCount;
  const schermo = await mostraGate(stato);
  await expect.element(schermo.getByText('Connessione al Sistema non riuscita.')).toBeVisible();

  // Watching starts after the first error is on the page, because the splash may rightly appear
  // during the first load.
  const splash = comparso('Inizializzazione...');
  await schermo.getByRole('button', { name: 'Riprova' }).click();
  // Waits for the second failure, so the check on the splash below covers the whole time the retry
  // was pending.
  await expect.poll(fallimenti, { timeout: 15_000 }).toBe(2);

  await expect.element(schermo.getByText('Connessione al Sistema non riuscita.')).toBeVisible();
  expect(splash()).toBe(false);
});

test('signing in again after an expired session goes from the login screen to the next destination without the splash', async () => {
  // The onboarding's code loads behind the splash when first shown: loaded here beforehand,
  // so that only the gate's decision could show the splash below.
  const Onboarding = SCHERMATE_GATE.onboarding;
  const prima = await render(
    <StatoAppProvider stato={new StatoApp()}>
      <IonApp>
        <Onboarding riprova={() => undefined} />
      </IonApp>
    </StatoAppProvider>,
  );
  // Its code is loaded on demand: past 10 s at load 137.
  await expect.poll(() => document.querySelector('[data-destinazione="onboarding"]'), { timeout: 30_000 }).not.toBeNull();
  // Removed before the gate is mounted, so that this copy of the onboarding is not on the page
  // during the checks below.
  await prima.unmount();

  ApiClient.configure({ baseUrl: inject('apiReale') });
  // The server does not accept this token, so the first profile read ends the session: the login
  // appears and hasToken turns false.
  await ApiClient.setToken('token-scaduto');
  const stato = new StatoApp();
  const schermo = await mostraGate(stato);
  await expect.element(schermo.getByRole('button', { name: 'Accedi con Google' })).toBeVisible();
  expect(ApiClient.hasToken()).toBe(false);

  // Started on the login screen, so it covers the whole way from the sign-in to the next
  // destination.
  const splash = comparso('Inizializzazione...');
  await schermo.getByRole('button', { name: 'Accedi con Google' }).click();
  await schermo.getByPlaceholder('Email').fill('di.nuovo@example.com');
  await schermo.getByRole('button', { name: 'Accedi', exact: true }).click();

  // A new account has no profile yet: onboarding.
  await expect.poll(() => stato.queryClient.getQueryState(profiloProvider.chiave)?.status, { timeout: 30_000 }).toBe('success');
  // The profile read has succeeded by now; the sign-in's progress indicator must also be gone
  // before the splash is judged.
  await expect.element(schermo.getByLabelText('Accesso in corso')).not.toBeInTheDocument();
  expect(splash()).toBe(false);
});
