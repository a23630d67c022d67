/*
 * Checks what a logged workout is worth and how it is sent. The first half calls the XP functions
 * directly with programme days or hand-made sets, so a wrong amount shows up without any request.
 * The second half runs the service against a recorded server: the workout is posted first with its
 * XP, then the same XP is applied with stat gains, and a refresh follows if both succeed. The
 * workout keeps the day it was logged for, while the XP carries today.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../models/ApiException';
import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import { SetLog } from '../models/SetLog';
import { generaProgramma } from '../util/programme';
import { OGGI, servizioDiProva, usaServerRegistrato } from '../../test/serviceHarness';
import { xpAllenamentoLibero, xpCorsaGps, xpSessione } from './sessioni';

/** Week-1 programme days by title. */
function giornoSettimana1(titolo: string): GiornoAllenamento {
  // Several weekly frequencies are generated because a title need not occur in all of them. If it
  // occurs in more than one, `find` takes the first in the order 2, 3, 4, 6.
  const giorni = [2, 3, 4, 6].flatMap((giorniSettimana) => generaProgramma(giorniSettimana, 1));
  const giorno = giorni.find((g) => g.titolo === titolo);
  // Stops with the title in the message if the programme no longer has such a day, instead of
  // failing later on undefined.
  if (giorno === undefined) throw new Error(`nessun giorno "${titolo}"`);
  return giorno;
}

/** The sets of a programme day as prescribed: `serie` sets per exercise, one for the run. */
function setPrescritti(giorno: GiornoAllenamento): SetLog[] {
  // `set_no` starts again at 1 for each exercise. Prescribed values that an exercise lacks stay
  // undefined in the set.
  return giorno.esercizi.flatMap((e) =>
    Array.from(
      { length: e.serie ?? 1 },
      (_, i) =>
        new SetLog({
          nome_esercizio: e.nome,
          categoria: e.categoria,
          set_no: i + 1,
          reps: e.reps,
          peso_kg: e.caricoKg,
          durata_sec: e.durataSec,
        }),
    ),
  );
}

describe('XP of the logged workouts', () => {
  test.each([
    ['Full-body', 60],
    ['Parte alta (Upper)', 77],
    ['Corsa', 110],
    ['Corsa + Core', 112],
    ['Core & Mobilità', 55],
  ])('a week-1 "%s" day earns %i XP', (titolo, xp) => {
    const giorno = giornoSettimana1(titolo);
    // The sets are exactly those prescribed, so a change to the week-1 programme can move these
    // amounts as well as a change to the XP rule.
    expect(xpSessione(giorno, setPrescritti(giorno))).toBe(xp);
  });

  test('weighs reps by kg and counts a set without weight, or with weight 0, by its reps', () => {
    const forza: GiornoAllenamento = { titolo: 'x', tipo: 'forza', esercizi: [] };
    const set = (reps: number | undefined, peso_kg?: number) => new SetLog({ nome_esercizio: 'x', categoria: 'push', set_no: 1, reps, peso_kg });
    // 3 × 10 × 20 kg + 2 × 12 = 624 → 62 + 50
    expect(xpSessione(forza, [set(10, 20), set(10, 20), set(10, 20), set(12), set(12)])).toBe(112);
    expect(xpSessione(forza, [set(15, 0)])).toBe(52); // 1.5 → 2
    // A weight without reps adds nothing, which leaves the base of 50.
    expect(xpSessione(forza, [set(undefined, 5)])).toBe(50);
  });

  test('a run day earns by whole minutes of all its sets', () => {
    const corsa: GiornoAllenamento = { titolo: 'x', tipo: 'corsa', esercizi: [] };
    const set = (durata_sec?: number) => new SetLog({ nome_esercizio: 'x', categoria: 'corsa', set_no: 1, durata_sec });
    // 600 s and 659 s make 20 whole minutes, and the set without a duration adds none: 50 + 2 × 20
    // = 90.
    expect(xpSessione(corsa, [set(600), set(659), set()])).toBe(90);
  });

  // The rows agree with 50, plus metres / 100 rounded, plus 2 per whole minute. For 3250 m in 1530
  // s that is 50 + 33 + 2 × 25 = 133. 59 s is no minute yet, and 1049 m against 1050 m shows the
  // rounding step from 10 to 11.
  test.each([
    [3250, 1530, 133],
    [5230, 1805, 162],
    [0, 59, 50],
    [1049, 0, 60],
    [1050, 0, 61],
  ])('a GPS run of %i m in %i s earns %i XP', (metri, secondi, xp) => {
    expect(xpCorsaGps(metri, secondi)).toBe(xp);
  });

  // Each item is worth 8 on top of 50, so 3 items give 50 + 24 = 74, and an empty list still earns
  // the base.
  test.each([
    [3, 74],
    [5, 90],
    [0, 50],
  ])('a free workout of %i items earns %i XP', (voci, xp) => {
    expect(xpAllenamentoLibero(voci)).toBe(xp);
  });
});

describe('on the wire', () => {
  const server = usaServerRegistrato();
  // Reads the second request, so it works only after a call that posted the workout and then
  // applied the XP. It is a function because the requests do not exist until the test has run the
  // call.
  const applicazione = () => JSON.parse(server.requests[1].body);

  test('registraSessione sends every set key, absent values as null and the weight as a real', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // The 113 in the reply differs from the 110 expected in both requests: the amount sent is
    // worked out from the sets, not taken from the server.
    server.reply('POST apply.php', { body: { level: 1, xp: 113 } });
    const giorno: GiornoAllenamento = { titolo: 'Corsa + Core', tipo: 'corsa', esercizi: [] };
    const sets = [
      new SetLog({ nome_esercizio: 'Corsa intervallata', categoria: 'corsa', set_no: 1, durata_sec: 1800 }),
      new SetLog({ nome_esercizio: 'Rematore con manubri', categoria: 'pull', set_no: 2, reps: 8, peso_kg: 5 }),
    ];

    await servizio.registraSessione('2026-12-18', giorno, sets);

    expect(server.richieste()).toEqual(['POST /api/workouts.php', 'POST /api/apply.php']);
    // On this run day the 1800 s give 50 + 2 × 30 = 110, and the 8 × 5 kg of the rowing set add
    // nothing. Absent set values are written as explicit nulls, unlike in the GPS and free
    // workouts below, which leave the keys out.
    expect(server.requests[0].body).toBe(
      '{"giorno":"2026-12-18","titolo":"Corsa + Core","tipo":"corsa","completata":1,"xp_guadagnato":110,"sets":[' +
        '{"nome_esercizio":"Corsa intervallata","categoria":"corsa","set_no":1,"reps":null,"peso_kg":null,"durata_sec":1800,"distanza_m":null},' +
        '{"nome_esercizio":"Rematore con manubri","categoria":"pull","set_no":2,"reps":8,"peso_kg":5.0,"durata_sec":null,"distanza_m":null}]}',
    );
    // A run day raises agility by 2 and leaves strength at 0; the strength day in the next test
    // does the reverse. Vitality and perception gain 1 in both.
    expect(applicazione()).toEqual({
      azione: 'xp',
      xp: 110,
      str: 0,
      vit: 1,
      agi: 2,
      intel: 0,
      per: 1,
      sorgente: 'Allenamento: Corsa + Core',
      giorno: OGGI,
    });
    expect(refreshes).toEqual([['profilo', 'sessioni']]);
  });

  test('registraSessione of a strength day gains strength', async () => {
    const { servizio } = servizioDiProva();
    server.reply('POST apply.php', { body: { level: 1, xp: 60 } });
    const giorno = giornoSettimana1('Full-body');

    await servizio.registraSessione(OGGI, giorno, setPrescritti(giorno));

    expect(JSON.parse(server.requests[0].body)).toMatchObject({ tipo: 'forza', xp_guadagnato: 60 });
    expect(applicazione()).toMatchObject({ xp: 60, str: 2, vit: 1, agi: 0, per: 1, sorgente: 'Allenamento: Full-body' });
  });

  test('registraCorsaGps sends one set with whole seconds and metres and a note in km', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('POST apply.php', { body: { level: 1, xp: 133 } });

    const esito = await servizio.registraCorsaGps(3250, 1530, OGGI, giornoSettimana1('Corsa'));

    // Duration and distance are plain integers here, not reals. The note shows 3250 m as 3.25 km
    // with two decimals, and the XP source repeats the same figure.
    expect(server.requests[0].body).toBe(
      `{"giorno":"${OGGI}","titolo":"Corsa","tipo":"corsa","completata":1,"xp_guadagnato":133,"note":"GPS: 3.25 km",` +
        '"sets":[{"nome_esercizio":"Corsa GPS","categoria":"corsa","set_no":1,"durata_sec":1530,"distanza_m":3250}]}',
    );
    expect(applicazione()).toMatchObject({ xp: 133, str: 0, vit: 1, agi: 2, per: 1, sorgente: 'Corsa GPS 3.25 km' });
    // The returned outcome is read from the reply of the XP request, which is set to 133 above.
    expect(esito.xp).toBe(133);
    expect(refreshes).toEqual([['profilo', 'sessioni']]);
  });

  test('a GPS run of 0 m notes 0.00 km', async () => {
    const { servizio } = servizioDiProva();
    server.reply('POST apply.php', { body: { level: 1, xp: 50 } });

    // The two decimals are kept at zero distance, and a run under a minute is still logged with
    // the base 50 XP.
    await servizio.registraCorsaGps(0, 59, OGGI, giornoSettimana1('Corsa'));

    expect(JSON.parse(server.requests[0].body).note).toBe('GPS: 0.00 km');
    expect(applicazione().sorgente).toBe('Corsa GPS 0.00 km');
  });

  // The flag decides type, set category and stat gain together. Without a run the type is 'forza'
  // but the sets are filed under 'core', so the two values must not be assumed equal.
  test.each([
    [true, 'corsa', 'corsa', { str: 0, agi: 2 }],
    [false, 'forza', 'core', { str: 2, agi: 0 }],
  ])(
    'registraAllenamentoCustom with run %s logs type %s, items as %s sets, for the chosen day',
    async (corsa, tipo, categoria, guadagni) => {
      const { servizio, refreshes } = servizioDiProva();
      server.reply('POST apply.php', { body: { level: 1, xp: 74 } });

      await servizio.registraAllenamentoCustom('2026-12-01', corsa, 'Sera', ['Bici 20 min', 'Addominali', 'Stretching']);

      // Each item becomes one set, numbered from 1 across the whole list, and the note joins the
      // same items in the same order.
      expect(server.requests[0].body).toBe(
        `{"giorno":"2026-12-01","titolo":"Sera","tipo":"${tipo}","completata":1,"xp_guadagnato":74,` +
          '"note":"Bici 20 min • Addominali • Stretching","sets":[' +
          `{"nome_esercizio":"Bici 20 min","categoria":"${categoria}","set_no":1},` +
          `{"nome_esercizio":"Addominali","categoria":"${categoria}","set_no":2},` +
          `{"nome_esercizio":"Stretching","categoria":"${categoria}","set_no":3}]}`,
      );
      // the XP application carries today, not the day logged
      expect(applicazione()).toMatchObject({ xp: 74, ...guadagni, vit: 1, per: 1, sorgente: 'Allenamento libero: Sera', giorno: OGGI });
      expect(refreshes).toEqual([['profilo', 'sessioni']]);
    },
  );

  // The XP request waits for the workout to be stored, so a failed post cannot award XP for a
  // workout that was not logged.
  test('a failed session post applies no XP and refreshes nothing', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('POST workouts.php', { status: 500 });

    await expect(servizio.registraAllenamentoCustom(OGGI, false, 'x', ['a'])).rejects.toBeInstanceOf(ApiException);
    expect(server.richieste()).toEqual(['POST /api/workouts.php']);
    expect(refreshes).toEqual([]);
  });

  // The two requests are not undone together: the workout post has already succeeded when the XP
  // fails. Calling again would therefore post the workout a second time.
  test('a failed XP application after the post propagates and refreshes nothing', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('POST apply.php', { status: 500 });

    await expect(servizio.registraCorsaGps(1000, 600, OGGI, giornoSettimana1('Corsa'))).rejects.toMatchObject({
      messaggio: 'Errore del server (500). Riprova.',
    });
    expect(server.richieste()).toEqual(['POST /api/workouts.php', 'POST /api/apply.php']);
    expect(refreshes).toEqual([]);
  });
});
