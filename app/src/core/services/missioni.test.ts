/*
 * Checks how the daily mission is read, created and updated, by scripting the server's replies and
 * comparing the exact sequence of requests. Creation is a read, a POST and a second read; a
 * progress change is a read and a PUT, followed by the award request only when the mission goes
 * from open to complete. Each test also looks at the logged refreshes, because cached values may
 * be dropped only after a write has succeeded.
 */
import { describe, expect, test } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../models/ApiException';
import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import { RecordNonLeggibile } from '../models';
import { OGGI, servizioDiProva, usaServerRegistrato } from '../../test/serviceHarness';

const server = usaServerRegistrato();

const GET_MISSIONE = `GET /api/quests.php?giorno=${OGGI}`;

/**
 * Compared as text with what the service sends, so key order and the lack of spaces matter. The
 * targets are the totals of `giornoPlankPushUp`: 3 sets of 30 seconds give 90, and 3 sets of 10
 * give 30.
 */
const PLANK_PUSHUP = '[{"nome":"Plank","target":90,"unita":"sec"},{"nome":"Push-up","target":30,"unita":"rip"}]';

/**
 * Builds a stored mission in the server's form, with flags as 0 or 1 and both lists as JSON text;
 * `campi` replaces single fields. By default it is open, with no progress.
 */
function missione(campi: Record<string, unknown> = {}) {
  return {
    id: 4,
    giorno: OGGI,
    titolo: 'Diventa più forte, Cacciatore.',
    obiettivi_json: PLANK_PUSHUP,
    progress_json: '{}',
    completata: 0,
    penalita: 1,
    ...campi,
  };
}

const giornoPlankPushUp: GiornoAllenamento = {
  titolo: 'Prova',
  tipo: 'forza',
  esercizi: [
    { nome: 'Plank', categoria: 'core', serie: 3, durataSec: 30, note: 'n' },
    { nome: 'Push-up', categoria: 'push', serie: 3, reps: 10, note: 'n' },
  ],
};

describe('garantisciMissione', () => {
  test('yields the existing mission after one read, refreshing nothing', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('GET quests.php', { body: missione() });

    const letta = await servizio.garantisciMissione(OGGI, giornoPlankPushUp);

    expect(server.richieste()).toEqual([GET_MISSIONE]);
    // The server's `penalita` of 1 has become a boolean.
    expect(letta).toMatchObject({ id: 4, obiettivi_json: PLANK_PUSHUP, penalita: true });
    expect(refreshes).toEqual([]);
  });

  test('creates nothing when another user signs in while its read is under way', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('GET quests.php', { body: {} });

    const generazione = servizio.garantisciMissione(OGGI, giornoPlankPushUp);
    // `garantisciMissione` takes note of the session before its first await, so this change always
    // falls between that note and the comparison after the read.
    await ApiClient.setToken('tok-altro-utente');

    await expect(generazione).rejects.toEqual(ApiException.sessioneScaduta());
    // No POST follows, so the new user doesn't receive a mission built from the previous user's
    // programme.
    expect(server.richieste()).toEqual([GET_MISSIONE]);
    expect(refreshes).toEqual([]);
  });

  test.each([
    ['a programme day', giornoPlankPushUp, 'Diventa più forte, Cacciatore.', PLANK_PUSHUP],
    [
      'a rest day',
      null,
      'Recupero attivo. Ricaricati.',
      '[{"nome":"Camminata leggera","target":20,"unita":"min"},{"nome":"Stretching / mobilità","target":300,"unita":"sec"}]',
    ],
  ])('creates the mission of %s when the read finds none, then reads it back', async (_caso, programma, titolo, obiettivi) => {
    const { servizio, refreshes } = servizioDiProva();
    // Two replies for the same GET: the first has no id and counts as no mission, the second is
    // the read-back after the POST.
    server.reply('GET quests.php', { body: {} }, { body: missione({ id: 9, titolo, obiettivi_json: obiettivi }) });

    const creata = await servizio.garantisciMissione(OGGI, programma);

    expect(server.richieste()).toEqual([GET_MISSIONE, 'POST /api/quests.php', GET_MISSIONE]);
    // The new mission is sent without an id or flags, and with empty progress.
    expect(server.requests[1].body).toBe(
      JSON.stringify({ giorno: OGGI, titolo, obiettivi_json: obiettivi, progress_json: '{}' }),
    );
    // Id 9 comes from the read-back; a mission built locally would have id 0.
    expect(creata).toMatchObject({ id: 9, titolo });
    expect(refreshes).toEqual([['missioni']]);
  });

  test.each([
    ['fails', { status: 500 }],
    ['holds no id', { body: { error: 'non trovata' } }],
  ])('builds the mission locally when the read after creating it %s', async (_caso, seconda) => {
    const { servizio, refreshes } = servizioDiProva();
    // The first read fails too, which counts as finding no mission, so creation goes ahead.
    server.reply('GET quests.php', { status: 500 }, seconda);

    const creata = await servizio.garantisciMissione(OGGI, null);

    // Id 0 marks a mission built from the values just sent, without an id from the server.
    expect({ ...creata }).toEqual({
      id: 0,
      giorno: OGGI,
      titolo: 'Recupero attivo. Ricaricati.',
      obiettivi_json:
        '[{"nome":"Camminata leggera","target":20,"unita":"min"},{"nome":"Stretching / mobilità","target":300,"unita":"sec"}]',
      progress_json: '{}',
      completata: false,
      penalita: false,
    });
    expect(refreshes).toEqual([['missioni']]);
  });

  test('a read-back with an id but a field it cannot read fails, after the refresh the creation calls for', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // The id makes this count as an existing mission, so the numeric title is reached and rejected
    // instead of falling back to the local copy.
    server.reply('GET quests.php', { body: {} }, { body: missione({ id: 9, titolo: 42 }) });

    await expect(servizio.garantisciMissione(OGGI, null)).rejects.toThrow(RecordNonLeggibile);
    expect(server.richieste()).toEqual([GET_MISSIONE, 'POST /api/quests.php', GET_MISSIONE]);
    // The refresh sits in a `finally`, so it runs before the error reaches the caller: the POST
    // has succeeded and the cached mission is stale either way.
    expect(refreshes).toEqual([['missioni']]);
  });

  test('a failed creation ends the operation: no second read, no refresh', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // The POST is awaited ahead of the `try` that holds the read-back, so its failure skips both
    // that read and the refresh.
    server.reply('POST quests.php', { status: 503 });

    await expect(servizio.garantisciMissione(OGGI, null)).rejects.toMatchObject({ messaggio: 'Errore del server (503). Riprova.' });
    expect(server.richieste()).toEqual([GET_MISSIONE, 'POST /api/quests.php']);
    expect(refreshes).toEqual([]);
  });
});

describe('toggleObiettivoMissione', () => {
  // With a target of 90, a stored 0 or null becomes 90, while 90 or 120 becomes 0. The other names
  // in the progress object are copied over unchanged.
  test.each([
    ['ticks an open objective at its target', '{}', 90, '{"Plank":90}'],
    ['clears a reached objective', '{"Plank":90}', 90, '{"Plank":0}'],
    ['clears an objective that went past its target', '{"Plank":120}', 90, '{"Plank":0}'],
    ['keeps progress of names that are no objectives', '{"Squat":5,"Plank":null}', 90, '{"Squat":5,"Plank":90}'],
  ])('%s and writes the mission back as read', async (_caso, progresso, target, nuovo) => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('GET quests.php', { body: missione({ progress_json: progresso }) });

    // Push-up has no progress in these rows, so the mission stays incomplete whatever happens to
    // Plank, and there is no award to return.
    expect(await servizio.toggleObiettivoMissione(OGGI, 'Plank', target)).toBeNull();

    expect(server.richieste()).toEqual([GET_MISSIONE, 'PUT /api/quests.php']);
    // Everything but the progress and the completion flag goes back with the value that was read.
    // The id is left out and `penalita` is a number again.
    expect(server.requests[1].body).toBe(
      JSON.stringify({
        giorno: OGGI,
        titolo: 'Diventa più forte, Cacciatore.',
        obiettivi_json: PLANK_PUSHUP,
        progress_json: nuovo,
        completata: 0,
        penalita: 1,
      }),
    );
    expect(refreshes).toEqual([['missioni']]);
  });

  // The XP depends on the mission's title: 100 for the workout title and 60 for the rest one, even
  // though the objectives are the same here.
  test.each([
    ['Diventa più forte, Cacciatore.', 100],
    ['Recupero attivo. Ricaricati.', 60],
  ])('ticking the last open objective of "%s" completes it and pays %i XP and 2 vitality', async (titolo, xp) => {
    const { servizio, refreshes } = servizioDiProva();
    // Plank is already at its 90, so setting Push-up to 30 meets the last target while the stored
    // flag is still 0.
    server.reply('GET quests.php', { body: missione({ titolo, progress_json: '{"Plank":90}' }) });
    server.reply('POST apply.php', { body: { level: 2, xp, livelli_saliti: 1 } });

    const esito = await servizio.toggleObiettivoMissione(OGGI, 'Push-up', 30);

    expect(server.richieste()).toEqual([GET_MISSIONE, 'PUT /api/quests.php', 'POST /api/apply.php']);
    expect(JSON.parse(server.requests[1].body)).toMatchObject({ progress_json: '{"Plank":90,"Push-up":30}', completata: 1 });
    // The award's vitality of 2 is sent as `vit`, and the stats it doesn't name are sent as 0.
    expect(server.requests[2].body).toBe(
      `{"azione":"xp","xp":${xp},"str":0,"vit":2,"agi":0,"intel":0,"per":0,"sorgente":"Missione giornaliera","giorno":"${OGGI}"}`,
    );
    expect(esito).toMatchObject({ level: 2, xp, livelli_saliti: 1 });
    // The award path does the only refresh, adding the profile to the mission target;
    // `salvaProgresso` returns before its own.
    expect(refreshes).toEqual([['profilo', 'missioni']]);
  });

  test('unticking an objective of a complete mission reopens it without an award', async () => {
    const { servizio } = servizioDiProva();
    // Clearing Plank takes it from 90 to 0, below its target, so the recomputed flag goes from 1
    // to 0.
    server.reply('GET quests.php', { body: missione({ progress_json: '{"Plank":90,"Push-up":30}', completata: 1 }) });

    expect(await servizio.toggleObiettivoMissione(OGGI, 'Plank', 90)).toBeNull();
    expect(JSON.parse(server.requests[1].body)).toMatchObject({ progress_json: '{"Plank":0,"Push-up":30}', completata: 0 });
    expect(server.richieste()).not.toContain('POST /api/apply.php');
  });

  test.each([
    ['the read fails', { status: 500 }],
    ['there is no mission yet', { body: {} }],
  ])('stops without a word when %s', async (_caso, risposta) => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('GET quests.php', risposta);

    expect(await servizio.toggleObiettivoMissione(OGGI, 'Plank', 90)).toBeNull();
    expect(server.richieste()).toEqual([GET_MISSIONE]);
    expect(refreshes).toEqual([]);
  });

  test('a failed write ends the operation: no award, no refresh', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // Ticking Push-up would complete this mission, so an award request would follow if the write
    // had not failed.
    server.reply('GET quests.php', { body: missione({ progress_json: '{"Plank":90}' }) });
    server.reply('PUT quests.php', { status: 401 });

    const errore = await servizio.toggleObiettivoMissione(OGGI, 'Push-up', 30).catch((e: unknown) => e);

    expect(errore).toMatchObject({ messaggio: 'Sessione scaduta. Accedi di nuovo.', sessioneScaduta: true });
    expect(server.richieste()).toEqual([GET_MISSIONE, 'PUT /api/quests.php']);
    expect(refreshes).toEqual([]);
  });

  // Both texts are decoded before the PUT, so a mission that can't be read is never overwritten.
  test.each([
    ['objectives that are no array', { obiettivi_json: '{"Plank":90}' }],
    ['progress that is no object', { progress_json: '[90]' }],
    ['a progress text that is no JSON', { progress_json: 'Plank' }],
  ])('a mission with %s fails with an error that is no ApiException and writes nothing', async (_caso, campi) => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('GET quests.php', { body: missione(campi) });

    const errore = await servizio.toggleObiettivoMissione(OGGI, 'Plank', 90).catch((e: unknown) => e);

    expect(errore).toBeInstanceOf(Error);
    // Tells unreadable stored data apart from a failed request, which does reject with an
    // `ApiException`.
    expect(errore).not.toBeInstanceOf(ApiException);
    expect(server.richieste()).toEqual([GET_MISSIONE]);
    expect(refreshes).toEqual([]);
  });
});

describe('aggiornaProgressoMissione', () => {
  test('sets the value even when it is lower than the stored one', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // The value replaces the stored one, with no maximum taken: 120 becomes 60, which is below the
    // target of 90 and leaves the objective open.
    server.reply('GET quests.php', { body: missione({ progress_json: '{"Plank":120}' }) });

    expect(await servizio.aggiornaProgressoMissione(OGGI, 'Plank', 60)).toBeNull();
    expect(JSON.parse(server.requests[1].body)).toMatchObject({ progress_json: '{"Plank":60}', completata: 0 });
    expect(refreshes).toEqual([['missioni']]);
  });

  test('completing the mission pays the award', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // Push-up is already at 30, so a Plank of 90 meets the last target and the award is requested
    // after the PUT.
    server.reply('GET quests.php', { body: missione({ progress_json: '{"Push-up":30}' }) });
    server.reply('POST apply.php', { body: { level: 1, xp: 100 } });

    expect(await servizio.aggiornaProgressoMissione(OGGI, 'Plank', 90)).toMatchObject({ xp: 100 });
    expect(server.richieste()).toEqual([GET_MISSIONE, 'PUT /api/quests.php', 'POST /api/apply.php']);
    expect(refreshes).toEqual([['profilo', 'missioni']]);
  });

  // Unlike the toggle, which can reopen a complete mission, this operation stops at one. A null id
  // counts as no mission, just like a missing one.
  test.each([
    ['the mission is already complete', { body: missione({ completata: 1 }) }],
    ['there is no mission', { body: {} }],
    ['the mission has a null id', { body: missione({ id: null }) }],
    ['the read fails', { status: 500 }],
  ])('writes and refreshes nothing when %s', async (_caso, risposta) => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('GET quests.php', risposta);

    expect(await servizio.aggiornaProgressoMissione(OGGI, 'Plank', 90)).toBeNull();
    expect(server.richieste()).toEqual([GET_MISSIONE]);
    expect(refreshes).toEqual([]);
  });
});
