/*
 * Checks the records through the public index: raw JSON goes into each `fromJson`, and the
 * resulting fields, the thrown `RecordNonLeggibile` or the text that `scriviJson` makes of
 * `toJson` is compared. Two tolerances meet here: numbers and flags in the lenient records fall
 * back to defaults, while a text of the wrong type, or any bad member of an `ObiettivoMissione`,
 * makes the record unreadable.
 */
import { describe, expect, test } from 'vitest';
import { scriviJson } from './json';
import {
  BodyMetric,
  DailyQuest,
  Food,
  HunterProfile,
  MealEntry,
  ObiettivoMissione,
  Rank,
  RecordNonLeggibile,
  WorkoutSession,
  membroDa,
  Obiettivo,
  rankLabel,
} from './index';

describe('HunterProfile.fromJson', () => {
  test('reads numbers given as numbers or numeric texts', () => {
    const profilo = HunterProfile.fromJson({ eta: '29', altezza_cm: '178.5', xp: 12.9, peso_kg: 80 });
    expect([profilo.eta, profilo.altezza_cm, profilo.xp, profilo.peso_kg]).toEqual([29, 178.5, 12, 80]);
  });

  // An empty object is still a readable profile. Its `altezza_cm` of 0 is what marks it as not
  // usable yet, so that default must not become a plausible height.
  test('fills every missing member with its default', () => {
    expect({ ...HunterProfile.fromJson({}) }).toEqual({
      id: 0,
      sesso: 'maschio',
      eta: 0,
      altezza_cm: 0,
      peso_kg: 0,
      giorni_allenamento: 3,
      obiettivo: 'mantenere',
      level: 1,
      xp: 0,
      str: 1,
      vit: 1,
      agi: 1,
      intel: 1,
      per: 1,
      punti_liberi: 0,
      settimana_programma: 1,
      target_kcal: 2000,
      target_proteine: 150,
      target_carbo: 200,
      target_grassi: 70,
    });
  });

  // The text "2.5" is not cut to level 2: it fails the integer pattern, so the default 1 applies,
  // whereas the number 2.5 would be truncated.
  test.each([
    [{ target_kcal: 'molte' }, 'target_kcal', 2000],
    [{ giorni_allenamento: null }, 'giorni_allenamento', 3],
    [{ level: '2.5' }, 'level', 1],
    [{ altezza_cm: 'alto' }, 'altezza_cm', 0],
  ] as const)('an unreadable number in %j takes the default', (json, chiave, atteso) => {
    expect(HunterProfile.fromJson(json)[chiave]).toBe(atteso);
  });

  // The two old names are translated and unknown goals pass through unchanged. "constructor"
  // guards the lookup: a plain object would find an inherited member under that key, a `Map` finds
  // nothing.
  test.each([
    ['perdere', 'dimagrire'],
    ['aumentare', 'massa'],
    ['massa', 'massa'],
    ['dimagrire', 'dimagrire'],
    ['altro', 'altro'],
    ['constructor', 'constructor'],
  ])('reads the goal %s as %s', (obiettivo, atteso) => {
    expect(HunterProfile.fromJson({ obiettivo }).obiettivo).toBe(atteso);
  });

  test.each([{ sesso: 1 }, { obiettivo: true }, { sesso: ['maschio'] }])(
    'refuses a text member of another type: %j',
    (json) => {
      expect(() => HunterProfile.fromJson(json)).toThrow(RecordNonLeggibile);
    },
  );

  // The exact text fixes key order as well as values: 170 must appear as `170.0`, while integers
  // such as `eta` stay bare.
  test('writes the 19 keys without id, height and weight as reals', () => {
    const profilo = HunterProfile.fromJson({ id: 9, sesso: 'femmina', eta: 30, altezza_cm: 170, peso_kg: 62.5 });
    const testo = scriviJson(profilo.toJson());
    expect(Object.keys(profilo.toJson())).toHaveLength(19);
    expect(testo).toBe(
      '{"sesso":"femmina","eta":30,"altezza_cm":170.0,"peso_kg":62.5,"giorni_allenamento":3,' +
        '"obiettivo":"mantenere","level":1,"xp":0,"str":1,"vit":1,"agi":1,"intel":1,"per":1,' +
        '"punti_liberi":0,"settimana_programma":1,"target_kcal":2000,"target_proteine":150,' +
        '"target_carbo":200,"target_grassi":70}',
    );
  });

  // `Object.assign` writes with strict semantics, so a frozen target throws a TypeError instead of
  // ignoring the change.
  test('is immutable', () => {
    const profilo = HunterProfile.fromJson({});
    expect(() => Object.assign(profilo, { eta: 5 })).toThrow(TypeError);
  });
});

describe('DailyQuest', () => {
  // The text "true" is not a true flag; of all texts only "1" is.
  test.each([
    ['true', false],
    ['1', true],
    [1, true],
    [0, false],
    [null, false],
  ])('reads completata %j as %s', (completata, atteso) => {
    expect(DailyQuest.fromJson({ completata }).completata).toBe(atteso);
  });

  // `id` is read from the text "4" yet left out of the output, and the boolean `true` leaves as 1.
  test('reads the defaults and writes the flags back as 1 and 0, without id', () => {
    const missione = DailyQuest.fromJson({ id: '4', completata: true, penalita: 0 });
    expect(missione.id).toBe(4);
    expect(scriviJson(missione.toJson())).toBe(
      '{"giorno":"","titolo":"","obiettivi_json":"[]","progress_json":"{}","completata":1,"penalita":0}',
    );
  });

  // The member holds JSON text, so an array already parsed is refused, not serialised again.
  test('refuses objectives given as an array instead of a text', () => {
    expect(() => DailyQuest.fromJson({ obiettivi_json: [] })).toThrow(RecordNonLeggibile);
  });
});

describe('ObiettivoMissione', () => {
  test('reads a complete objective, truncating a real target, and writes it back', () => {
    const obiettivo = ObiettivoMissione.fromJson({ nome: 'Squat', target: 45.9, unita: 'rip' });
    expect(obiettivo).toEqual(new ObiettivoMissione('Squat', 45, 'rip'));
    expect(scriviJson(ObiettivoMissione.toJson(obiettivo))).toBe('{"nome":"Squat","target":45,"unita":"rip"}');
  });

  // The text "5" is refused as a target, unlike in the lenient records. The empty array needs its
  // own check in `_oggetto`, since `typeof` calls it an object too.
  test.each([
    { target: 5, unita: 'rip' },
    { nome: 'Squat', unita: 'rip' },
    { nome: 'Squat', target: '5', unita: 'rip' },
    { nome: 'Squat', target: 5, unita: null },
    [],
  ])('refuses %j', (json) => {
    expect(() => ObiettivoMissione.fromJson(json)).toThrow(RecordNonLeggibile);
  });
});

describe('list records', () => {
  // Missing texts differ by record: `titolo` becomes null in a session, but `tipo_pasto` becomes
  // "pranzo" in a meal.
  test('read their members with the lenient rules and null texts', () => {
    expect({ ...BodyMetric.fromJson({ id: '3', giorno: null, peso_kg: '71.4' }) }).toEqual({
      id: 3,
      giorno: null,
      peso_kg: 71.4,
    });
    expect({ ...WorkoutSession.fromJson({ completata: '1', xp_guadagnato: 40.5, tipo: 'forza' }) }).toEqual({
      id: 0,
      giorno: null,
      titolo: null,
      tipo: 'forza',
      completata: true,
      xp_guadagnato: 40,
      note: null,
    });
    expect({ ...MealEntry.fromJson({ id: 8, nome_cibo: 'Pane', grammi: '50', kcal: '130', proteine: 4.5 }) }).toEqual({
      id: 8,
      giorno: null,
      tipo_pasto: 'pranzo',
      nome_cibo: 'Pane',
      grammi: 50,
      kcal: 130,
      proteine: 4.5,
      carbo: 0,
      grassi: 0,
    });
    expect({ ...Food.fromJson({ nome: 'Riso', kcal100g: '130', is_custom: 1 }) }).toEqual({
      id: 0,
      nome: 'Riso',
      kcal100g: 130,
      proteine100g: 0,
      carbo100g: 0,
      grassi100g: 0,
      is_custom: true,
    });
  });

  // Each case is a function, so the throw happens inside `expect` and not while the table is
  // built.
  test.each([
    () => BodyMetric.fromJson({ giorno: 20250307 }),
    () => WorkoutSession.fromJson({ note: {} }),
    () => MealEntry.fromJson({ tipo_pasto: 1 }),
    () => Food.fromJson({ nome: false }),
    () => MealEntry.fromJson(5),
    () => Food.fromJson(null),
  ])('refuse a text member of another type or a value that is no object (%#)', (leggi) => {
    expect(leggi).toThrow(RecordNonLeggibile);
  });
});

describe('enumerations', () => {
  // The expected order rests on the order in which `Rank` declares its members, which
  // `Object.values` follows.
  test('rank labels are the member names in upper case, lowest to highest', () => {
    expect(Object.values(Rank).map(rankLabel)).toEqual(['E', 'D', 'C', 'B', 'A', 'S']);
  });

  // "toString" exists on every plain object by inheritance; only an own-property check makes it
  // fall back to `mantenere`.
  test.each([
    ['massa', 'massa'],
    ['altro', 'mantenere'],
    [3, 'mantenere'],
    ['toString', 'mantenere'],
  ])('membroDa reads %j as %s', (nome, atteso) => {
    expect(membroDa(Obiettivo, nome, Obiettivo.mantenere)).toBe(atteso);
  });
});
