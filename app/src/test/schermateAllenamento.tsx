import { setupIonicReact } from '@ionic/react';
import { afterEach, inject } from 'vitest';
import { render } from 'vitest-browser-react';
import { TulvoApp } from '../app/TulvoApp';
import { ApiClient } from '../core/api/ApiClient';
import { Endpoint } from '../core/api/Endpoint';
import { real } from '../core/models/json';
import { HunterProfile } from '../core/models/HunterProfile';
import { profiloProvider } from '../core/providers/profiloProvider';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';

// Screen tests of the training pages: the whole app's navigation stack in Chromium, against
// the real sync server of the screens' global setup.
setupIonicReact({ mode: 'md' });

const indirizzoDelTest = location.href;
afterEach(async () => {
  for (const sovrapposto of document.querySelectorAll<HTMLIonModalElement | HTMLIonToastElement>('ion-modal, ion-toast')) {
    await sovrapposto.dismiss();
  }
  history.replaceState(null, '', indirizzoDelTest);
});

/** A container on a fixed local clock. */
export function statoAlle(adesso: Date): StatoApp {
  return new StatoApp({ adesso: () => adesso });
}

/** A container whose cached profile is already the given one: for screens that only read it. */
export function statoConProfilo(adesso: Date, campi: Record<string, unknown>): StatoApp {
  const stato = statoAlle(adesso);
  stato.queryClient.setQueryData(profiloProvider.chiave, HunterProfile.fromJson({ altezza_cm: 180, ...campi }));
  return stato;
}

async function _postJson(url: string, corpo: unknown): Promise<Record<string, unknown>> {
  const risposta = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
  return (await risposta.json()) as Record<string, unknown>;
}

/**
 * A new hunter on the real server, signed in through its emulator, with a profile of the given
 * training days per week; the API client holds the session.
 */
export async function nuovoCacciatore(giorniAllenamento: number): Promise<void> {
  const api = inject('apiReale');
  ApiClient.configure({ baseUrl: api, storage: new MemorySecureStorage() });
  await ApiClient.init();
  const email = `allenamento-${crypto.randomUUID()}@example.com`;
  const { access_token } = await _postJson(`${api}/emulator/token`, { email });
  const { token } = await _postJson(`${api}/google_auth.php`, { access_token });
  await ApiClient.setToken(String(token));
  await ApiClient.put(Endpoint.profile, {
    sesso: 'femmina',
    eta: 30,
    altezza_cm: real(168),
    peso_kg: real(60),
    giorni_allenamento: giorniAllenamento,
    obiettivo: 'mantenere',
  });
}

/** The app opened at `percorso`, over the given container. */
export function mostraApp(stato: StatoApp, percorso: string) {
  history.replaceState(null, '', percorso);
  return render(
    <StatoAppProvider stato={stato}>
      <TulvoApp />
    </StatoAppProvider>,
  );
}
