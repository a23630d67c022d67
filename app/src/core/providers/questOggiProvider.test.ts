/*
 * Checks how today's mission is read through a `StatoApp` container. The first group of tests runs
 * against canned replies, so it can pin the exact URL, the mapping of odd or failed replies to
 * null, and the number of requests. The last test runs the read against a real sync server, where
 * a write through the container's own service has to reach the cached value. Each canned test gets
 * a new container, so no cached mission carries over.
 */
import { startTestServer, type TestServer } from '@tulvo/server/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { collegaApi, usaServerRegistrato } from '../../test/serviceHarness';
import { oggiProvider } from './oggiProvider';
import { questOggiProvider } from './questOggiProvider';
import { StatoApp } from './StatoApp';
import { systemServiceProvider } from './systemServiceProvider';

const server = usaServerRegistrato();
let stato: StatoApp;

beforeEach(() => {
  // Month 2 is March, and the time is local: one minute before midnight, a day key taken in UTC
  // would already be 8 March in zones behind UTC.
  stato = new StatoApp({ adesso: () => new Date(2025, 2, 7, 23, 59) });
});

test('reads today’s mission by the day key of the container’s today', async () => {
  server.reply('GET quests.php', { body: { id: 3, giorno: '2025-03-07', titolo: 'Recupero attivo. Ricaricati.', completata: 1 } });

  const missione = await stato.leggiAsincrono(questOggiProvider);

  expect(server.requests.map((r) => r.url)).toEqual(['/api/quests.php?giorno=2025-03-07']);
  expect(missione).toMatchObject({ id: 3, titolo: 'Recupero attivo. Ricaricati.', completata: true, progress_json: '{}' });
});

test.each([
  ['no mission yet', { body: {} }],
  ['a null id', { body: { id: null, titolo: 'x' } }],
  ['a failed read', { status: 500 }],
  ['a reply that is no object', { body: '[]' }],
])('holds nothing for %s', async (_caso, risposta) => {
  server.reply('GET quests.php', risposta);
  expect(await stato.leggiAsincrono(questOggiProvider)).toBeNull();
});

test('is read again once invalidated', async () => {
  server.reply('GET quests.php', { body: {} }, { body: { id: 8 } });
  expect(await stato.leggiAsincrono(questOggiProvider)).toBeNull();
  // This second read is answered from the cache, null included; with the read after the
  // invalidation the total is two requests, not three.
  expect(await stato.leggiAsincrono(questOggiProvider)).toBeNull();

  await stato.invalida(questOggiProvider.chiave);

  expect(await stato.leggiAsincrono(questOggiProvider)).toMatchObject({ id: 8 });
  expect(server.requests).toHaveLength(2);
});

describe('with the real sync server', () => {
  let sync: TestServer;
  beforeAll(async () => {
    sync = await startTestServer();
  });
  afterAll(() => sync.close());

  test('a mission created through the container’s service shows up in the value', async () => {
    await collegaApi(sync.apiUrl, await sync.signIn());
    const statoReale = new StatoApp();
    const oggi = statoReale.leggi(oggiProvider);
    // This read puts null in the cache first. Without it the last read would be a first fetch and
    // would pass even if the service refreshed nothing.
    expect(await statoReale.leggiAsincrono(questOggiProvider)).toBeNull();

    await statoReale.leggi(systemServiceProvider).garantisciMissione(oggi, null);

    expect(await statoReale.leggiAsincrono(questOggiProvider)).toMatchObject({ giorno: oggi, titolo: 'Recupero attivo. Ricaricati.' });
  });
});
