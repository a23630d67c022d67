/*
 * Runs the account operations of `SystemService` against a real server, so the export and the
 * deletion are checked by what the server really returns. The service gets a fixed clock, a file
 * saver that keeps each file's name and text, and a refresh callback that logs its targets; these
 * logs are shared by the tests and emptied before each one.
 */
import { startTestServer, type TestServer } from '@tulvo/server/testing';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { FileSaver } from '../../platform/fileSaver/FileSaver';
import { ADESSO, collegaApi } from '../../test/serviceHarness';
import { ApiClient } from '../api/ApiClient';
import { Endpoint } from '../api/Endpoint';
import type { RefreshTarget } from './RefreshTarget';
import { SystemService } from './SystemService';

// The real sync server, in-process over SQLite; every test signs in a new hunter.
let server: TestServer;
let token: string;
const salvati: { nome: string; testo: string }[] = [];
const refreshes: RefreshTarget[][] = [];
const fileSaver: FileSaver = {
  async salva(nome, contenuto) {
    salvati.push({ nome, testo: await contenuto.text() });
  },
};
const servizio = new SystemService((targets) => refreshes.push([...targets]), () => ADESSO, () => fileSaver);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, since the file saver and the service keep pushing to these same arrays.
  salvati.length = 0;
  refreshes.length = 0;
  token = await server.signIn();
  await collegaApi(server.apiUrl, token);
});

test('esportaDati hands the server\'s dated JSON document to the file saver and refreshes nothing', async () => {
  // Gives the export one known record to find.
  await ApiClient.post(Endpoint.metrics, { giorno: '2026-12-19', peso_kg: 71.5 });
  await servizio.esportaDati();
  expect(salvati).toHaveLength(1);
  expect(salvati[0].nome).toMatch(/^tulvo-dati-\d{4}-\d{2}-\d{2}\.json$/);
  expect(JSON.parse(salvati[0].testo)).toMatchObject({ versione_formato: 1, metriche: [{ giorno: '2026-12-19', peso_kg: 71.5 }] });
  expect(refreshes).toEqual([]);
});

test('eliminaAccount deletes the account, holds no session afterwards and refreshes every target', async () => {
  await servizio.eliminaAccount();
  expect(ApiClient.hasToken()).toBe(false);
  expect(refreshes).toEqual([['profilo', 'pasti', 'missioni', 'sessioni', 'metriche']]);
  // Puts the old token back, since the client has dropped it, to show that the server itself now
  // refuses it.
  await collegaApi(server.apiUrl, token);
  expect(await ApiClient.getOrThrow(Endpoint.profile).catch((errore: unknown) => errore)).toMatchObject({ sessioneScaduta: true });
});
