import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { beforeAll, beforeEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../core/api/ApiClient';
import { profiloProvider } from '../core/providers/profiloProvider';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { _RootGate } from './RootGate';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

beforeEach(async () => {
  // Nothing listens on port 1, so every request fails to connect.
  ApiClient.configure({ baseUrl: 'http://127.0.0.1:1/api', storage: new MemorySecureStorage() });
  await ApiClient.clearToken();
});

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
  const fallimenti = () => stato.queryClient.getQueryState(profiloProvider.chiave)?.errorUpdateCount;
  const schermo = await mostraGate(stato);
  await expect.element(schermo.getByText('Connessione al Sistema non riuscita.')).toBeVisible();
  expect(fallimenti()).toBe(1);
  await schermo.getByRole('button', { name: 'Riprova' }).click();
  await expect.poll(fallimenti).toBe(2);
  await expect.element(schermo.getByText('Connessione al Sistema non riuscita.')).toBeVisible();
});
