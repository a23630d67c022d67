import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { collegaApi } from '../../test/serviceHarness';
import { questOggiProvider } from './questOggiProvider';
import { StatoApp } from './StatoApp';

let server: RecordingServer;
let stato: StatoApp;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  await collegaApi(server.apiUrl, 'tok');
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
  expect(await stato.leggiAsincrono(questOggiProvider)).toBeNull();

  await stato.invalida(questOggiProvider.chiave);

  expect(await stato.leggiAsincrono(questOggiProvider)).toMatchObject({ id: 8 });
  expect(server.requests).toHaveLength(2);
});
