import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { inject } from 'vitest';
import { render } from 'vitest-browser-react';
import { CorniceApp } from '../app/CorniceApp';
import { ApiClient } from '../core/api/ApiClient';
import { Endpoint } from '../core/api/Endpoint';
import { real, type JsonBody, type JsonObject } from '../core/api/json';
import type { TipoPasto } from '../core/models/enums';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';

/** The local moment screen tests take as now (a Sunday in the Europe/Rome test zone). */
export const ADESSO_SCHERMI = new Date(2026, 11, 20, 10, 30);

let _contatore = 0;

async function _postJson(url: string, corpo: unknown): Promise<Record<string, unknown>> {
  const risposta = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
  return (await risposta.json()) as Record<string, unknown>;
}

/**
 * Screen tests: a new user of the real sync server that the screens' global setup started,
 * signed in through its emulator; the process-wide client holds the user's session token.
 */
export async function nuovoCacciatore(): Promise<void> {
  const api = inject('apiReale');
  ApiClient.configure({ baseUrl: api, storage: new MemorySecureStorage() });
  await ApiClient.init();
  const email = `schermo-${Date.now()}-${(_contatore += 1)}@example.com`;
  const { access_token } = await _postJson(`${api}/emulator/token`, { email });
  const { token } = await _postJson(`${api}/google_auth.php`, { access_token });
  if (typeof token !== 'string') throw new Error('accesso di prova rifiutato');
  await ApiClient.setToken(token);
}

/** A new user with a profile: the onboarding defaults over which `campi` are laid. */
export async function cacciatoreConProfilo(campi: JsonBody = {}): Promise<void> {
  await nuovoCacciatore();
  await ApiClient.put(Endpoint.profile, {
    sesso: 'maschio',
    eta: 30,
    altezza_cm: 175,
    peso_kg: 75,
    giorni_allenamento: 3,
    obiettivo: 'mantenere',
    target_kcal: 2489,
    target_proteine: 135,
    target_carbo: 352,
    target_grassi: 60,
    ...campi,
  });
}

/** Earns XP on the server: at level 1, 100 XP give one level and three free points. */
export async function guadagnaXp(xp: number, giorno = '2026-12-20'): Promise<void> {
  await ApiClient.post(Endpoint.apply, { azione: 'xp', xp, str: 0, vit: 0, agi: 0, intel: 0, per: 0, sorgente: 'prova', giorno });
}

export interface PastoDiProva {
  giorno: string;
  tipo_pasto: TipoPasto;
  nome_cibo: string;
  grammi: number;
  kcal: number;
  proteine?: number;
  carbo?: number;
  grassi?: number;
}

/** Logs an entry with exactly these values for the signed-in user, without XP. */
export async function registraPasto({ proteine = 0, carbo = 0, grassi = 0, ...pasto }: PastoDiProva): Promise<void> {
  await ApiClient.post(Endpoint.nutrition, {
    giorno: pasto.giorno,
    tipo_pasto: pasto.tipo_pasto,
    nome_cibo: pasto.nome_cibo,
    grammi: real(pasto.grammi),
    kcal: pasto.kcal,
    proteine: real(proteine),
    carbo: real(carbo),
    grassi: real(grassi),
  });
}

export async function profiloSulServer(): Promise<JsonObject | null> {
  return ApiClient.getOrThrow(Endpoint.profile);
}

/** Renders a screen in the app frame over `stato`, as the running app shows it. */
export async function mostraNellApp(ui: ReactNode, stato = new StatoApp({ adesso: () => ADESSO_SCHERMI })) {
  setupIonicReact({ mode: 'md' });
  const schermo = await render(
    <StatoAppProvider stato={stato}>
      <CorniceApp>{ui}</CorniceApp>
    </StatoAppProvider>,
  );
  return { schermo, stato };
}
