/*
 * Checks the two calls that change the hunter's progress through `apply.php`: awarding XP with
 * stat gains, and spending a free point. The award depends on its reply, so the tests walk through
 * a good reply, an unusable one, one lacking a field and a server error, and check the error and
 * the refreshes for each. The point call ignores what the reply holds and depends on the request
 * succeeding.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../models/ApiException';
import { RecordNonLeggibile } from '../models/_readers';
import { OGGI, servizioDiProva, usaServerRegistrato } from '../../test/serviceHarness';
import { MESSAGGIO_RISPOSTA_NON_VALIDA } from './progressione';

const server = usaServerRegistrato();

describe('_applica', () => {
  test('sends the award with every stat key in order and today, then refreshes the profile first', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('POST apply.php', { body: { level: 11, xp: 112, livelli_saliti: 1, rank_aumentato: 1, punti_liberi_guadagnati: 3 } });

    // `dAgi` and `dInt` are left out here and must still be sent as 0, so the body has all five
    // stat keys whatever the caller gives.
    const esito = await servizio._applica(['sessioni'], 'Allenamento: Full-body', 112, { dStr: 2, dVit: 1, dPer: 1 });

    expect(server.richieste()).toEqual(['POST /api/apply.php']);
    expect(server.requests[0].body).toBe(
      `{"azione":"xp","xp":112,"str":2,"vit":1,"agi":0,"intel":0,"per":1,"sorgente":"Allenamento: Full-body","giorno":"${OGGI}"}`,
    );
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(refreshes).toEqual([['profilo', 'sessioni']]);
    // The reply has no rank, yet the outcome carries 'c' for level 11, and the flag 1 becomes
    // true. The spread compares plain fields without the class.
    expect({ ...esito }).toEqual({
      level: 11,
      xp: 112,
      rank: 'c',
      livelli_saliti: 1,
      rank_aumentato: true,
      punti_liberi_guadagnati: 3,
    });
  });

  // In these cases the client hands `applica` null, which it turns into its own message before any
  // refresh.
  test.each([
    ['a JSON array', '[{"level":2,"xp":5}]'],
    ['no JSON', 'level=2'],
    ['an empty body', ''],
  ])('a reply that is %s fails with the invalid-reply message and refreshes nothing', async (_caso, body) => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('POST apply.php', { body });

    const errore = await servizio._applica(['pasti'], 'Pasto registrato', 5).catch((e: unknown) => e);

    expect(errore).toBeInstanceOf(ApiException);
    expect(errore).toMatchObject({ messaggio: MESSAGGIO_RISPOSTA_NON_VALIDA, sessioneScaduta: false });
    expect(refreshes).toEqual([]);
  });

  test('a reply without level still refreshes, then fails with an error that is no ApiException', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('POST apply.php', { body: { xp: 5 } });

    // The award was accepted, so the refresh runs before the outcome is read. Reading first would
    // throw on the absent `level` and leave the screens with old data.
    await expect(servizio._applica(['pasti'], 'Pasto registrato', 5)).rejects.toBeInstanceOf(RecordNonLeggibile);
    expect(refreshes).toEqual([['profilo', 'pasti']]);
  });

  test('a server error propagates as the client raised it and refreshes nothing', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('POST apply.php', { status: 500, body: { error: 'x' } });

    await expect(servizio._applica([], 'Pasto registrato', 5)).rejects.toMatchObject({
      messaggio: 'Errore del server (500). Riprova.',
    });
    expect(refreshes).toEqual([]);
  });
});

describe('assegnaPunto', () => {
  test('spends a point on the stat by its wire name and refreshes the profile, whatever the reply holds', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // An array is a reply the award would refuse; here it does no harm, because `assegnaPunto`
    // never reads the result.
    server.reply('POST apply.php', { body: '[]' });

    await servizio.assegnaPunto('intel');

    expect(server.requests[0].body).toBe('{"azione":"punto","stat":"intel"}');
    expect(refreshes).toEqual([['profilo']]);
  });

  test('a refused point fails and refreshes nothing', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // Whether a point is free is decided by the server, so the refusal arrives as a failed
    // request, not as a local check.
    server.reply('POST apply.php', { status: 409, body: { error: 'Nessun punto libero' } });

    await expect(servizio.assegnaPunto('str')).rejects.toBeInstanceOf(ApiException);
    expect(refreshes).toEqual([]);
  });
});
