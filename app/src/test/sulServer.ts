import { ApiClient } from '../core/api/ApiClient';
import { Endpoint } from '../core/api/Endpoint';
import { real, type JsonBody } from '../core/models/json';
import type { TipoPasto } from '../core/models/enums';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';

// Steps on a real sync server that need no test runner: screen tests and the gallery use them.

async function _postJson(url: string, corpo: unknown): Promise<Record<string, unknown>> {
  const risposta = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
  return (await risposta.json()) as Record<string, unknown>;
}

/**
 * Points the process-wide client at the server of `api` (its `/api` base), signed in as a new
 * user through the server's local sign-in emulator.
 */
export async function accediComeNuovoUtente(api: string): Promise<void> {
  ApiClient.configure({ baseUrl: api, storage: new MemorySecureStorage() });
  await ApiClient.init();
  // Random, not a clock and a counter: test files run side by side, each with its own counter.
  const email = `schermo-${crypto.randomUUID()}@example.com`;
  const { access_token } = await _postJson(`${api}/emulator/token`, { email });
  const risposta = await _postJson(`${api}/google_auth.php`, { access_token });
  if (typeof risposta.token !== 'string') throw new Error(`accesso di prova rifiutato: ${JSON.stringify(risposta)}`);
  await ApiClient.setToken(risposta.token);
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

/** Gives the signed-in user a profile: the onboarding defaults over which `campi` are laid. */
export async function creaProfiloDiProva(campi: JsonBody = {}): Promise<void> {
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

/** Earns XP on the server for the signed-in user: at level 1, 100 XP give one level and three free points. */
export async function guadagnaXp(xp: number, giorno: string): Promise<void> {
  await ApiClient.post(Endpoint.apply, { azione: 'xp', xp, str: 0, vit: 0, agi: 0, intel: 0, per: 0, sorgente: 'prova', giorno });
}
