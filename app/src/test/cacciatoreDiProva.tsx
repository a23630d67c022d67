import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { inject } from 'vitest';
import { render } from 'vitest-browser-react';
import { CorniceApp } from '../app/CorniceApp';
import { ApiClient } from '../core/api/ApiClient';
import { Endpoint } from '../core/api/Endpoint';
import type { JsonBody, JsonObject } from '../core/models/json';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { accediComeNuovoUtente, creaProfiloDiProva, guadagnaXp as guadagnaXpSulServer } from './sulServer';

/** The local moment screen tests take as now (a Sunday in the Europe/Rome test zone). */
export const ADESSO_SCHERMI = new Date(2026, 11, 20, 10, 30);

/**
 * Screen tests: a new user of the real sync server that the screens' global setup started,
 * signed in through its emulator; the process-wide client holds the user's session token.
 */
export async function nuovoCacciatore(): Promise<void> {
  await accediComeNuovoUtente(inject('apiReale'));
}

/** A new user with a profile: the onboarding defaults over which `campi` are laid. */
export async function cacciatoreConProfilo(campi: JsonBody = {}): Promise<void> {
  await nuovoCacciatore();
  await creaProfiloDiProva(campi);
}

/** Earns XP on the server, on the test clock's day. */
export const guadagnaXp = (xp: number) => guadagnaXpSulServer(xp, '2026-12-20');

export async function profiloSulServer(): Promise<JsonObject | null> {
  return ApiClient.getOrThrow(Endpoint.profile);
}

/**
 * Renders a screen in the app frame over `stato`, as the running app shows it; Ionic takes
 * Android's back key as on a phone (the `backbutton` event that Capacitor fires there).
 */
export async function mostraNellApp(ui: ReactNode, stato = new StatoApp({ adesso: () => ADESSO_SCHERMI })) {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  const schermo = await render(
    <StatoAppProvider stato={stato}>
      <CorniceApp>{ui}</CorniceApp>
    </StatoAppProvider>,
  );
  return { schermo, stato };
}
