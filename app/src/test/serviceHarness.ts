import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import type { RefreshTarget } from '../core/services/RefreshTarget';
import { SystemService } from '../core/services/SystemService';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { startRecordingServer, type RecordingServer } from './recordingServer';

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

/** The recording server of a suite, with its requests written as "METHOD /path?query". */
export interface ServerCollegato extends RecordingServer {
  richieste(): string[];
}

/**
 * Registers, in the calling suite, a recording server started before its tests and closed
 * after them; before each test its requests are emptied and the API client is pointed at it
 * with the token "tok".
 */
export function usaServerRegistrato(): ServerCollegato {
  let avviato: RecordingServer | undefined;
  const server = (): RecordingServer => {
    if (avviato === undefined) throw new Error('il server di prova si usa solo dentro i test della suite');
    return avviato;
  };
  beforeAll(async () => {
    avviato = await startRecordingServer();
  });
  afterAll(() => server().close());
  beforeEach(async () => {
    server().requests.length = 0;
    await collegaApi(server().apiUrl, 'tok');
  });
  return {
    get apiUrl() {
      return server().apiUrl;
    },
    get requests() {
      return server().requests;
    },
    reply: (route, ...replies) => server().reply(route, ...replies),
    close: () => server().close(),
    richieste: () => server().requests.map((r) => `${r.method} ${r.url}`),
  };
}
