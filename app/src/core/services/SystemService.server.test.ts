/*
 * Runs `SystemService` against the real sync server and checks what is stored afterwards. Each
 * test signs in first and then builds its service, so it starts without a profile, missions or
 * meals and needs no clean-up. Writes go through the service, while the helpers read the records
 * back through `ApiClient`, so a wrong return value cannot hide a wrong record. The tests follow
 * the hunter's flows: profile and weight, levels and points, the daily mission, workouts, and
 * foods with meals.
 */
import { startTestServer, type TestServer } from '@tulvo/server/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../models/ApiException';
import { Endpoint } from '../api/Endpoint';
import { BodyMetric } from '../models/BodyMetric';
import { DailyQuest } from '../models/DailyQuest';
import { HunterProfile } from '../models/HunterProfile';
import { MealEntry } from '../models/MealEntry';
import { WorkoutSession } from '../models/WorkoutSession';
import { calcolaTarget } from '../util/nutrition';
import { generaProgramma } from '../util/programme';
import { obiettiviDaGiorno } from '../util/quests';
import { collegaApi, OGGI, servizioDiProva } from '../../test/serviceHarness';
import { corpoNuovoProfilo, type DatiCorpo } from './profilo';
import type { SystemService } from './SystemService';

// The real sync server, in-process over SQLite; every test signs in a new hunter.
let server: TestServer;
let servizio: SystemService;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The sign-in has to come before any request, since the service and the read helpers both work
  // as the hunter connected here.
  await collegaApi(server.apiUrl, await server.signIn());
  servizio = servizioDiProva().servizio;
});

const DATI: DatiCorpo = { sesso: 'femmina', eta: 40, altezza_cm: 165, peso_kg: 70, giorni_allenamento: 2, obiettivo: 'dimagrire' };

async function creaHunter(): Promise<void> {
  // The numbers repeat `DATI`; change both together, or the stored targets no longer belong to the
  // stored body.
  await servizio.creaProfilo(corpoNuovoProfilo(DATI, calcolaTarget('femmina', 40, 165, 70, 2, 'dimagrire')));
}

async function profilo(): Promise<HunterProfile> {
  return HunterProfile.fromJson(await ApiClient.getOrThrow(Endpoint.profile));
}

async function lista<T>(endpoint: string, leggi: (json: unknown) => T, giorno?: string): Promise<T[]> {
  // Without a day the request carries no filter, as for the weight entries; a null list is read as
  // empty.
  const elementi = await ApiClient.getList(endpoint, giorno === undefined ? undefined : { giorno });
  return (elementi ?? []).map(leggi);
}

async function missione(giorno = OGGI): Promise<DailyQuest> {
  return DailyQuest.fromJson(await ApiClient.get(Endpoint.quests, { giorno }));
}

describe('profile and weight', () => {
  test('creaProfilo stores the profile with its targets and a first weight entry', async () => {
    await creaHunter();

    // The macro targets agree with the calories: 126 × 4 + 148 × 4 + 56 × 9 = 1600, one off 1601
    // through rounding.
    expect(await profilo()).toMatchObject({
      sesso: 'femmina',
      eta: 40,
      altezza_cm: 165,
      peso_kg: 70,
      giorni_allenamento: 2,
      obiettivo: 'dimagrire',
      target_kcal: 1601,
      target_proteine: 126,
      target_carbo: 148,
      target_grassi: 56,
      str: 10,
      level: 1,
    });
    expect((await lista(Endpoint.metrics, BodyMetric.fromJson)).map((m) => m.peso_kg)).toEqual([70]);
  });

  test('aggiornaPeso logs a second entry and moves the profile to the new weight and targets', async () => {
    await creaHunter();
    const nuovi = calcolaTarget('femmina', 40, 165, 68.5, 2, 'dimagrire');

    // The new weight and its targets are sent together. The age is not part of the call, and the
    // check below shows that it keeps its value.
    await servizio.aggiornaPeso(68.5, nuovi.toJson());

    expect((await lista(Endpoint.metrics, BodyMetric.fromJson)).map((m) => m.peso_kg)).toEqual([70, 68.5]);
    expect(await profilo()).toMatchObject({ peso_kg: 68.5, target_kcal: nuovi.kcal, target_proteine: nuovi.proteine, eta: 40 });
  });

  test('aggiornaProfilo changes only what it sends', async () => {
    await creaHunter();
    await servizio.aggiornaProfilo({ giorni_allenamento: 4, obiettivo: 'massa' });
    expect(await profilo()).toMatchObject({ giorni_allenamento: 4, obiettivo: 'massa', peso_kg: 70, str: 10 });
  });
});

describe('progression', () => {
  test('an XP application past the first level raises it, and a free point can then be spent', async () => {
    await creaHunter();

    // 150 XP pass the 100 needed for level 2 and leave 50. The outcome's `xp` is the amount
    // awarded, 150, while the profile's `xp` is the remainder. `dVit` raises `vit` from 10 to 12.
    const esito = await servizio._applica([], 'Prova', 150, { dVit: 2 });

    expect(esito).toMatchObject({ level: 2, xp: 150, rank: 'e', livelli_saliti: 1, punti_liberi_guadagnati: 3 });
    expect(await profilo()).toMatchObject({ level: 2, xp: 50, vit: 12, punti_liberi: 3 });

    // The level brought three free points; spending one raises `agi` from 10 to 11 and leaves two.
    await servizio.assegnaPunto('agi');
    expect(await profilo()).toMatchObject({ agi: 11, punti_liberi: 2 });
  });

  test('spending a point with none free fails and changes nothing', async () => {
    await creaHunter();
    // A new hunter has no free points. The refusal must reach the caller as an `ApiException`, and
    // the profile is read again to show that no half-done change remains.
    await expect(servizio.assegnaPunto('str')).rejects.toBeInstanceOf(ApiException);
    expect(await profilo()).toMatchObject({ str: 10, punti_liberi: 0 });
  });
});

describe('daily mission', () => {
  test('the rest-day mission is created once and pays 60 XP every time it is completed by ticks', async () => {
    await creaHunter();
    // A null programme day stands for a rest day and gives the recovery mission.
    const creata = await servizio.garantisciMissione(OGGI, null);
    // The second call must return the mission already there, with the same id and progress.
    expect(await servizio.garantisciMissione(OGGI, null)).toEqual(creata);
    expect(creata).toMatchObject({ titolo: 'Recupero attivo. Ricaricati.', progress_json: '{}', completata: false });

    // One of the two objectives is still open, so the tick is stored but returns null and pays
    // nothing.
    expect(await servizio.toggleObiettivoMissione(OGGI, 'Camminata leggera', 20)).toBeNull();
    const esito = await servizio.toggleObiettivoMissione(OGGI, 'Stretching / mobilità', 300);
    expect(esito).toMatchObject({ xp: 60 });
    expect(await missione()).toMatchObject({ completata: true });

    // Ticking a reached objective sets it back to 0 and reopens the mission. The other objective
    // keeps its 300.
    expect(await servizio.toggleObiettivoMissione(OGGI, 'Camminata leggera', 20)).toBeNull();
    expect(await missione()).toMatchObject({ completata: false, progress_json: '{"Camminata leggera":0,"Stretching / mobilità":300}' });
    // Completing it again pays again, since ticks may be undone and repeated.
    expect(await servizio.toggleObiettivoMissione(OGGI, 'Camminata leggera', 20)).toMatchObject({ xp: 60 });

    // Two payments of 60 make 120 XP: 100 go into level 2 and 20 remain. The XP of the first
    // completion was not taken back by the untick, and `vit` rose by 2 each time, from 10 to 14.
    expect(await profilo()).toMatchObject({ level: 2, xp: 20, vit: 14 });
  });

  test('the automatic advance of a programme day completes its mission once', async () => {
    await creaHunter();
    const [fullBody] = generaProgramma(2, 1);
    await servizio.garantisciMissione(OGGI, fullBody);

    const esiti = [];
    // Each objective is advanced to its full target in turn, so the mission can only be complete
    // at the last one.
    for (const obiettivo of obiettiviDaGiorno(fullBody)) {
      esiti.push(await servizio.aggiornaProgressoMissione(OGGI, obiettivo.nome, obiettivo.target));
    }

    // Exactly one advance pays, with 100 XP, and the next check shows that it is the last.
    expect(esiti.filter((e) => e !== null).map((e) => e?.xp)).toEqual([100]);
    expect(esiti[esiti.length - 1]).not.toBeNull();
    expect(await missione()).toMatchObject({ titolo: 'Diventa più forte, Cacciatore.', completata: true });
    // A further advance on the completed mission returns null, unlike a tick, which can reopen it
    // and earn the XP again.
    expect(await servizio.aggiornaProgressoMissione(OGGI, 'Plank', 0)).toBeNull();
  });

  test('with no mission for the day the advance and the tick do nothing', async () => {
    expect(await servizio.aggiornaProgressoMissione(OGGI, 'Plank', 60)).toBeNull();
    expect(await servizio.toggleObiettivoMissione(OGGI, 'Plank', 60)).toBeNull();
    // The server answers an empty object when the day has no mission, so this also shows that
    // neither call created one.
    expect(await ApiClient.get(Endpoint.quests, { giorno: OGGI })).toEqual({});
  });
});

describe('session logging', () => {
  test('each kind of workout is stored under its day with the XP it earned', async () => {
    await creaHunter();
    // The second day of the two-day programme is the run, used both for the plain session and for
    // the GPS one.
    const [, corsa] = generaProgramma(2, 1);

    await servizio.registraSessione(OGGI, corsa, [
      { nome_esercizio: 'Corsa intervallata', categoria: 'corsa', set_no: 1, durata_sec: 1800 },
    ]);
    // The distance is in metres: 3250 ends up as "3.25 km" in the note. The title and type come
    // from the programme day.
    await servizio.registraCorsaGps(3250, 1530, OGGI, corsa);
    // This one is filed under another day, so the list for `OGGI` below must hold only the two
    // runs.
    await servizio.registraAllenamentoCustom('2026-12-19', false, 'Ieri', ['Addominali', 'Bici']);

    const oggi = await lista(Endpoint.workouts, WorkoutSession.fromJson, OGGI);
    expect(oggi.map((s) => [s.titolo, s.tipo, s.completata, s.xp_guadagnato, s.note])).toEqual([
      ['Corsa', 'corsa', true, 110, null],
      ['Corsa', 'corsa', true, 133, 'GPS: 3.25 km'],
    ]);
    const ieri = await lista(Endpoint.workouts, WorkoutSession.fromJson, '2026-12-19');
    // The chosen activities are kept as a note, joined by a bullet in the order they were given.
    expect(ieri.map((s) => [s.titolo, s.tipo, s.xp_guadagnato, s.note])).toEqual([['Ieri', 'forza', 66, 'Addominali • Bici']]);
    // The gains of all three sessions add up: `agi` goes from 10 to 14, `vit` from 10 to 13 and
    // `str` from 10 to 12.
    expect(await profilo()).toMatchObject({ agi: 14, vit: 13, str: 12, per: 13 });
  });
});

describe('foods and meals', () => {
  test('a custom food can be found, logged as a meal, and deleted while the meal stays', async () => {
    await creaHunter();
    // The made-up word in the name keeps catalogue foods out of the search, so the result can be
    // compared as a whole list.
    const cibo = await servizio.creaCustomFood('Torta zzquinoa della nonna', 350, 6, 48.5, 15);
    expect(cibo).toMatchObject({ nome: 'Torta zzquinoa della nonna', is_custom: true });

    const trovati = await servizio.cercaCibi('zzquinoa');
    expect(trovati.map((c) => [c.id, c.kcal100g, c.is_custom])).toEqual([[cibo?.id, 350, true]]);

    const esito = await servizio.aggiungiPasto(OGGI, trovati[0], 'spuntino', 80);
    expect(esito).toMatchObject({ xp: 5 });
    const [pasto] = await lista(Endpoint.nutrition, MealEntry.fromJson, OGGI);
    // 80 g of a food with 350 kcal per 100 g give 280 kcal. The protein is written as a product
    // because the comparison is exact, without tolerance for floating point.
    expect(pasto).toMatchObject({ tipo_pasto: 'spuntino', nome_cibo: 'Torta zzquinoa della nonna', grammi: 80, kcal: 280, proteine: 6 * 0.8 });

    await servizio.eliminaCustomFood(cibo?.id ?? 0);
    expect(await servizio.cercaCibi('zzquinoa')).toEqual([]);
    // The meal record carries its own food name and amounts, so it must still be listed once the
    // food is gone.
    expect(await lista(Endpoint.nutrition, MealEntry.fromJson, OGGI)).toHaveLength(1);

    await servizio.eliminaPasto(pasto.id);
    expect(await lista(Endpoint.nutrition, MealEntry.fromJson, OGGI)).toEqual([]);
    // Read after both deletions, so these are the values that stay with the hunter.
    expect(await profilo()).toMatchObject({ intel: 11, per: 11 });
  });

  test('the catalogue answers a search, and its foods cannot be deleted', async () => {
    // No profile is created here: searching the catalogue needs only a signed-in hunter.
    const [primo] = await servizio.cercaCibi('pane');
    expect(primo).toMatchObject({ is_custom: false });
    expect(primo.nome.toLowerCase()).toContain('pane');
    // For a catalogue food the server answers 404, and the caller gets an error instead of a
    // deletion that silently did nothing.
    await expect(servizio.eliminaCustomFood(primo.id)).rejects.toMatchObject({ messaggio: 'Errore del server (404). Riprova.' });
  });
});
