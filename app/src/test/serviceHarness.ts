import { ApiClient } from '../core/api/ApiClient';
import type { RefreshTarget } from '../core/services/RefreshTarget';
import { SystemService } from '../core/services/SystemService';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';

/** The local moment the test service takes as now: its day key is `OGGI`. */
export const ADESSO = new Date(2026, 11, 20, 10, 30);
export const OGGI = '2026-12-20';

/** A service on a fixed clock that records every refresh it signals, each set in its order. */
export function servizioDiProva(): { servizio: SystemService; refreshes: RefreshTarget[][] } {
  const refreshes: RefreshTarget[][] = [];
  const servizio = new SystemService((targets) => refreshes.push([...targets]), () => ADESSO);
  return { servizio, refreshes };
}

/** Points the process-wide API client at a loopback server, with a session token when given. */
export async function collegaApi(apiUrl: string, token?: string): Promise<void> {
  ApiClient.configure({ baseUrl: apiUrl, storage: new MemorySecureStorage() });
  await ApiClient.init();
  if (token !== undefined) await ApiClient.setToken(token);
}
