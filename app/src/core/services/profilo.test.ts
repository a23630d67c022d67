/*
 * Checks how a profile and its weight entry are written together, by comparing raw request bodies,
 * request order and refreshes. The bodies come from the two body builders or are given by hand,
 * and the targets from `calcolaTarget`. Creating a profile writes the profile before the weight
 * entry, while a weight update goes the other way round. In both, a failing request stops what
 * follows, and the refresh happens only after the last request has succeeded.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../models/ApiException';
import { calcolaTarget } from '../util/nutrition';
import { OGGI, servizioDiProva, usaServerRegistrato } from '../../test/serviceHarness';
import { corpoModificaProfilo, corpoNuovoProfilo, type DatiCorpo } from './profilo';

const server = usaServerRegistrato();

const dati: DatiCorpo = {
  sesso: 'maschio',
  eta: 30,
  altezza_cm: 175,
  peso_kg: 75,
  giorni_allenamento: 3,
  obiettivo: 'mantenere',
};
/**
 * Computed from the same values as `dati`; the literal 2489, 135, 352 and 60 in the bodies below
 * depend on both staying in step.
 */
const target = calcolaTarget('maschio', 30, 175, 75, 3, 'mantenere');

describe('creaProfilo', () => {
  test('writes the profile, then today’s weight as a real, then refreshes profile and weight log', async () => {
    const { servizio, refreshes } = servizioDiProva();

    await servizio.creaProfilo(corpoNuovoProfilo(dati, target));

    expect(server.richieste()).toEqual(['PUT /api/profile.php', 'POST /api/metrics.php']);
    // Key order is part of the expectation. Height and weight are reals, age and training days
    // plain integers, and `str` comes last, after the targets.
    expect(server.requests[0].body).toBe(
      '{"sesso":"maschio","eta":30,"altezza_cm":175.0,"peso_kg":75.0,"giorni_allenamento":3,"obiettivo":"mantenere",' +
        '"target_kcal":2489,"target_proteine":135,"target_carbo":352,"target_grassi":60,"str":10}',
    );
    expect(server.requests[1].body).toBe(`{"giorno":"${OGGI}","peso_kg":75.0}`);
    expect(refreshes).toEqual([['profilo', 'metriche']]);
  });

  test('sends the weight entry as a real also when the body holds a plain number', async () => {
    // `pesoReale` converts the plain 62 for the weight entry, so that request carries 62.0. The
    // profile body itself is passed on as given.
    await servizioDiProva().servizio.creaProfilo({ sesso: 'femmina', peso_kg: 62 });
    expect(server.requests[1].body).toBe(`{"giorno":"${OGGI}","peso_kg":62.0}`);
  });

  // The weight is checked before the first request, so a bad body cannot leave a profile stored
  // without its weight entry. Numeric text such as '62' is refused, not parsed.
  test('a body without a numeric weight is refused before anything is sent', async () => {
    const { servizio, refreshes } = servizioDiProva();
    await expect(servizio.creaProfilo({ sesso: 'femmina', peso_kg: '62' })).rejects.toBeInstanceOf(TypeError);
    expect(server.requests).toEqual([]);
    expect(refreshes).toEqual([]);
  });

  // The second row still lists both requests: the profile write has already gone through when the
  // weight entry fails, and nothing takes it back.
  test.each([
    ['the profile write', 'PUT profile.php', ['PUT /api/profile.php']],
    ['the weight entry', 'POST metrics.php', ['PUT /api/profile.php', 'POST /api/metrics.php']],
  ])('a failure of %s ends the operation without a refresh', async (_caso, route, inviate) => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply(route, { status: 500 });

    await expect(servizio.creaProfilo(corpoNuovoProfilo(dati, target))).rejects.toBeInstanceOf(ApiException);
    expect(server.richieste()).toEqual(inviate);
    expect(refreshes).toEqual([]);
  });
});

describe('aggiornaProfilo', () => {
  test('sends the edit-profile body unchanged and refreshes the profile', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // The weight changes to 80.5 but the targets are still those for 75 kg. They go out as they
    // are, since neither the builder nor `aggiornaProfilo` recomputes them.
    await servizio.aggiornaProfilo(corpoModificaProfilo({ ...dati, peso_kg: 80.5 }, target));

    expect(server.richieste()).toEqual(['PUT /api/profile.php']);
    expect(server.requests[0].body).toBe(
      '{"sesso":"maschio","eta":30,"peso_kg":80.5,"altezza_cm":175.0,"obiettivo":"mantenere","giorni_allenamento":3,' +
        '"target_kcal":2489,"target_proteine":135,"target_carbo":352,"target_grassi":60}',
    );
    expect(refreshes).toEqual([['profilo']]);
  });
});

describe('aggiornaPeso', () => {
  test('logs the weight first, then puts only the weight and the targets', async () => {
    const { servizio, refreshes } = servizioDiProva();
    const nuovi = calcolaTarget('maschio', 30, 175, 80.5, 3, 'mantenere');

    await servizio.aggiornaPeso(80.5, nuovi.toJson());

    expect(server.richieste()).toEqual(['POST /api/metrics.php', 'PUT /api/profile.php']);
    expect(server.requests[0].body).toBe(`{"giorno":"${OGGI}","peso_kg":80.5}`);
    // Going from 75 to 80.5 kg moves protein from 135 to 145 and fat from 60 to 64. The caller
    // supplies these targets; `aggiornaPeso` only spreads them after the weight.
    expect(server.requests[1].body).toBe(
      `{"peso_kg":80.5,"target_kcal":${nuovi.kcal},"target_proteine":145,"target_carbo":${nuovi.carbo},"target_grassi":64}`,
    );
    expect(refreshes).toEqual([['profilo', 'metriche']]);
  });

  test('a whole weight goes out as a real in both requests', async () => {
    await servizioDiProva().servizio.aggiornaPeso(80, { target_kcal: 2500 });
    // Only the weight is made a real: 80 becomes 80.0, while `target_kcal` stays the integer 2500
    // it was given as.
    expect(server.requests.map((r) => r.body)).toEqual([`{"giorno":"${OGGI}","peso_kg":80.0}`, '{"peso_kg":80.0,"target_kcal":2500}']);
  });

  // With the entry sent first, a failure here leaves the profile at its old weight and targets.
  test('a failed weight entry sends nothing further and refreshes nothing', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('POST metrics.php', { status: 502 });

    await expect(servizio.aggiornaPeso(80, target.toJson())).rejects.toBeInstanceOf(ApiException);
    expect(server.richieste()).toEqual(['POST /api/metrics.php']);
    expect(refreshes).toEqual([]);
  });
});
