/*
 * Checks, without drawing anything, which destination the gate chooses as the profile query
 * changes state. A real query client reads from a local test server whose handler each test
 * replaces, and decidiDestinazione turns the resulting query state into a destination. The first
 * test keeps an observer on the profile through three reads; the second follows an expired session
 * without an observer.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { ApiClient } from '../core/api/ApiClient';
import { avviaServerDiProva, rispondi, type ServerDiProva } from '../test/serverDiProva';
import { profiloProvider } from '../core/providers/profiloProvider';
import { StatoApp } from '../core/providers/StatoApp';
import { decidiDestinazione } from './decidiDestinazione';

let server: ServerDiProva;

beforeAll(async () => {
  server = await avviaServerDiProva();
});

afterAll(() => server.chiudi());

// Empty storage and a new token for each test, as the second one ends with its session expired.
beforeEach(async () => {
  ApiClient.configure({ baseUrl: server.base, storage: new MemorySecureStorage() });
  await ApiClient.setToken('tok');
});

test('the gate follows a watched profile through refetches: kept while fetching, replaced by a failure', async () => {
  const stato = new StatoApp();
  const osservatore = new QueryObserver(stato.queryClient, profiloProvider.opzioni(stato));
  const destinazioni: string[] = [];
  // Records a destination only when it differs from the last one, so the final list holds the
  // transitions and not every notification.
  const annota = () => {
    const destinazione = decidiDestinazione(true, osservatore.getCurrentResult());
    if (destinazioni.at(-1) !== destinazione) destinazioni.push(destinazione);
  };
  let rilascia: () => void = () => undefined;
  // The handler stores the answer instead of sending it. The request stays pending until rilascia
  // is called, which lets the test look at the gate in the middle of a fetch.
  const rispondiPoi = (risposta: ReturnType<typeof rispondi>) => {
    server.gestore = (res, ricevuta) => {
      rilascia = () => risposta(res, ricevuta);
    };
  };
  // Subscribing is what starts the first fetch. The list of received requests is cleared in the
  // same turn, before that request can arrive, so dopoRichiesta counts 1, 2 and 3 from here.
  const smetti = osservatore.subscribe(annota);
  const dopoRichiesta = async (n: number) => expect.poll(() => server.ricevute.length).toBe(n);
  server.ricevute.length = 0;

  rispondiPoi(rispondi(200, '{"altezza_cm":180}'));
  annota();
  await dopoRichiesta(1);
  rilascia();
  await expect.poll(() => destinazioni.at(-1)).toBe('mainShell');

  rispondiPoi(rispondi(503));
  // Not awaited, because the answer is held back until rilascia is called further down.
  void stato.invalida(profiloProvider.chiave);
  await dopoRichiesta(2);
  annota();
  expect(osservatore.getCurrentResult().isFetching).toBe(true);
  expect(destinazioni.at(-1)).toBe('mainShell');
  rilascia();
  // The profile from the first read does not hide the failure: a failed refetch replaces the main
  // shell with the error.
  await expect.poll(() => destinazioni.at(-1)).toBe('erroreConnessione');

  // A successful status whose body reports no profile leads to onboarding, unlike the 503 above.
  rispondiPoi(rispondi(200, '{"error":"nessun profilo"}'));
  void stato.invalida(profiloProvider.chiave);
  await dopoRichiesta(3);
  annota();
  expect(destinazioni.at(-1)).toBe('erroreConnessione');
  rilascia();
  await expect.poll(() => destinazioni.at(-1)).toBe('onboarding');

  smetti();
  expect(destinazioni).toEqual(['splash', 'mainShell', 'erroreConnessione', 'onboarding']);
});

test('a 401 on another request sends the gate back to login at the next profile fetch, not to onboarding', async () => {
  const stato = new StatoApp();
  server.gestore = rispondi(200, '{"altezza_cm":180}');
  // A single read with no observer, so the invalidation below marks the profile as stale without
  // anything watching it to fetch it again.
  await stato.leggiAsincrono(profiloProvider);
  expect(decidiDestinazione(true, stato.queryClient.getQueryState(profiloProvider.chiave)!)).toBe('mainShell');

  server.gestore = rispondi(401);
  await expect(ApiClient.post('nutrition.php', {})).rejects.toMatchObject({ sessioneScaduta: true });
  // Forgets the requests so far, so that the final check covers only the profile read that
  // follows.
  server.ricevute.length = 0;
  await stato.invalida(profiloProvider.chiave);
  // This read is expected to fail; the rejection is swallowed because the query's state is what
  // the test examines.
  await stato.leggiAsincrono(profiloProvider).catch(() => undefined);

  // The read failed without reaching the server, so login comes from the expired session and not
  // from a new answer.
  expect(server.ricevute).toHaveLength(0);
  expect(decidiDestinazione(true, stato.queryClient.getQueryState(profiloProvider.chiave)!)).toBe('login');
});
