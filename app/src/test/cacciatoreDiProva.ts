import { ApiClient } from '../core/api/ApiClient';
import { Endpoint } from '../core/api/Endpoint';
import { real } from '../core/api/json';
import type { TipoPasto } from '../core/models/enums';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';

async function _postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const risposta = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!risposta.ok) throw new Error(`${url} answered ${risposta.status}`);
  return (await risposta.json()) as Record<string, unknown>;
}

export interface TargetDiProva {
  target_kcal: number;
  target_proteine: number;
  target_carbo: number;
  target_grassi: number;
}

/**
 * Points the API client at the real server of `apiUrl`, signed in as a new user (through the
 * server's local sign-in emulator) who has a profile with the given targets.
 */
export async function nuovoCacciatore(
  apiUrl: string,
  target: TargetDiProva = { target_kcal: 2000, target_proteine: 150, target_carbo: 200, target_grassi: 70 },
): Promise<void> {
  ApiClient.configure({ baseUrl: apiUrl, storage: new MemorySecureStorage() });
  await ApiClient.init();
  const { access_token } = await _postJson(`${apiUrl}/emulator/token`, { email: `cacciatore-${crypto.randomUUID()}@example.com` });
  const { token } = await _postJson(`${apiUrl}/google_auth.php`, { access_token });
  if (typeof token !== 'string') throw new Error('sign-in refused');
  await ApiClient.setToken(token);
  await ApiClient.put(Endpoint.profile, { ...target });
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
