/*
 * Checks the generated training programme against hand-written tables: a number of days selects a
 * row of day titles, a title selects a template of exercise names, and a name selects the expected
 * figures for the week. The first group walks through the combinations of two to six days and
 * weeks one to eight. The second covers inputs outside those ranges, growth up to the caps, the
 * note that changes with the week, and the frozen, separate records of a result.
 */
import { describe, expect, test } from 'vitest';
import type { EsercizioPrescritto } from '../models/EsercizioPrescritto';
import { generaProgramma } from './programme';

// The programme's tables, written out independently of the generator's own catalogue.
const GIORNI_PER_RIGA: Record<number, string[]> = {
  2: ['Full-body', 'Corsa'],
  3: ['Parte alta (Upper)', 'Corsa', 'Parte bassa (Lower)'],
  4: ['Parte alta (Upper)', 'Corsa', 'Parte bassa (Lower)', 'Corsa + Core'],
  5: ['Spinta (Push)', 'Corsa', 'Trazione (Pull)', 'Gambe (Legs)', 'Corsa'],
  6: ['Spinta (Push)', 'Corsa', 'Trazione (Pull)', 'Gambe (Legs)', 'Corsa', 'Core & Mobilità'],
};

/**
 * Shared by the templates and the catalogue, so both spell the name alike when one is looked up
 * through the other.
 */
const TRAZIONI = 'Trazioni assistite (elastico)';
const CORSA = 'Corsa intervallata';

/**
 * The order of the names matters, as they are compared as a list. A day of type corsa may still
 * hold core exercises after its run.
 */
const MODELLI: Record<string, { tipo: string; esercizi: string[] }> = {
  'Full-body': { tipo: 'forza', esercizi: ['Squat a corpo libero', 'Push-up', TRAZIONI, 'Ponte per glutei', 'Plank'] },
  'Parte alta (Upper)': {
    tipo: 'forza',
    esercizi: ['Push-up', TRAZIONI, 'Shoulder press manubri', 'Rematore con manubri'],
  },
  'Parte bassa (Lower)': { tipo: 'forza', esercizi: ['Squat a corpo libero', 'Affondi', 'Ponte per glutei', 'Leg raise'] },
  'Spinta (Push)': { tipo: 'forza', esercizi: ['Push-up', 'Shoulder press manubri', 'Dip su sedia', 'Plank'] },
  'Trazione (Pull)': {
    tipo: 'forza',
    esercizi: [TRAZIONI, 'Rematore con manubri', 'Band pull-apart', 'Curl con manubri'],
  },
  'Gambe (Legs)': {
    tipo: 'forza',
    esercizi: ['Squat a corpo libero', 'Affondi', 'Goblet squat (manubrio)', 'Ponte per glutei', 'Calf raise'],
  },
  'Core & Mobilità': { tipo: 'forza', esercizi: ['Plank', 'Dead bug', 'Leg raise', 'Mountain climber'] },
  Corsa: { tipo: 'corsa', esercizi: [CORSA] },
  'Corsa + Core': { tipo: 'corsa', esercizi: [CORSA, 'Plank', 'Dead bug'] },
};

/**
 * These are the property names of a prescribed exercise, so the value can serve directly as a key
 * when reading or building one.
 */
type Misura = 'reps' | 'durataSec';
/**
 * Position 0 of settimane is week 1. The cap matters mostly after week 8, but Mountain climber
 * meets it earlier: 20 + 5 × 7 would be 55 and stays at 50.
 */
const CATALOGO: Record<string, { categoria: string; misura: Misura; cap: number; caricoKg?: number; settimane: number[] }> =
  {
    'Push-up': { categoria: 'push', misura: 'reps', cap: 20, settimane: [6, 7, 8, 9, 10, 11, 12, 13] },
    'Shoulder press manubri': {
      categoria: 'push',
      misura: 'reps',
      cap: 15,
      caricoKg: 5,
      settimane: [8, 9, 10, 11, 12, 13, 14, 15],
    },
    'Dip su sedia': { categoria: 'push', misura: 'reps', cap: 18, settimane: [8, 9, 10, 11, 12, 13, 14, 15] },
    [TRAZIONI]: { categoria: 'pull', misura: 'reps', cap: 12, settimane: [4, 5, 6, 7, 8, 9, 10, 11] },
    'Rematore con manubri': {
      categoria: 'pull',
      misura: 'reps',
      cap: 15,
      caricoKg: 5,
      settimane: [8, 9, 10, 11, 12, 13, 14, 15],
    },
    'Band pull-apart': { categoria: 'pull', misura: 'reps', cap: 25, settimane: [12, 13, 14, 15, 16, 17, 18, 19] },
    'Curl con manubri': {
      categoria: 'pull',
      misura: 'reps',
      cap: 18,
      caricoKg: 5,
      settimane: [10, 11, 12, 13, 14, 15, 16, 17],
    },
    'Squat a corpo libero': { categoria: 'legs', misura: 'reps', cap: 25, settimane: [10, 12, 14, 16, 18, 20, 22, 24] },
    Affondi: { categoria: 'legs', misura: 'reps', cap: 15, settimane: [8, 9, 10, 11, 12, 13, 14, 15] },
    'Goblet squat (manubrio)': {
      categoria: 'legs',
      misura: 'reps',
      cap: 18,
      caricoKg: 5,
      settimane: [10, 11, 12, 13, 14, 15, 16, 17],
    },
    'Ponte per glutei': { categoria: 'legs', misura: 'reps', cap: 25, settimane: [12, 13, 14, 15, 16, 17, 18, 19] },
    'Calf raise': { categoria: 'legs', misura: 'reps', cap: 30, settimane: [12, 14, 16, 18, 20, 22, 24, 26] },
    Plank: { categoria: 'core', misura: 'durataSec', cap: 60, settimane: [20, 25, 30, 35, 40, 45, 50, 55] },
    'Dead bug': { categoria: 'core', misura: 'reps', cap: 16, settimane: [8, 9, 10, 11, 12, 13, 14, 15] },
    'Leg raise': { categoria: 'core', misura: 'reps', cap: 20, settimane: [8, 9, 10, 11, 12, 13, 14, 15] },
    'Mountain climber': { categoria: 'core', misura: 'durataSec', cap: 50, settimane: [20, 25, 30, 35, 40, 45, 50, 50] },
  };

/**
 * Seconds per week, position 0 being week 1. They don't rise steadily (week 7 has 2280, week 8
 * goes back to 1800), so the run needs a table rather than a start and a step.
 */
const DURATA_CORSA = [1800, 1800, 1860, 1920, 1860, 1800, 2280, 1800];
const RIPETIZIONI_CORSA = ['×8', '×7', '×6', '×5', '×3', '×2', '×2', 'continui'];

const SETTIMANE = [1, 2, 3, 4, 5, 6, 7, 8];
const GIORNI = [2, 3, 4, 5, 6];

/**
 * Flattens the days into one list, in which an exercise used on several days appears several
 * times. Callers that index it by name keep the last occurrence, those that use find get the
 * first.
 */
function esercizi(giorni: number, settimana: number): EsercizioPrescritto[] {
  return generaProgramma(giorni, settimana).flatMap((giorno) => [...giorno.esercizi]);
}

describe('generaProgramma over the eight weeks', () => {
  // Five day counts times eight weeks give 40 separate cases, so a failure names its own row and
  // week.
  test.each(GIORNI.flatMap((giorni) => SETTIMANE.map((settimana) => [giorni, settimana])))(
    'with %i days in week %i builds the row of days from their templates, scaled to the week',
    (giorni, settimana) => {
      const programma = generaProgramma(giorni, settimana);
      expect(programma.map((g) => g.titolo)).toEqual(GIORNI_PER_RIGA[giorni]);
      for (const giorno of programma) {
        const modello = MODELLI[giorno.titolo];
        expect(giorno.tipo).toBe(modello.tipo);
        expect(giorno.esercizi.map((e) => e.nome)).toEqual(modello.esercizi);
        for (const esercizio of giorno.esercizi) {
          // The run is not in the catalogue: it has no sets, repetitions or load, and its figures
          // come from the two run tables.
          if (esercizio.nome === CORSA) {
            expect(esercizio).toEqual({
              nome: CORSA,
              categoria: 'corsa',
              durataSec: DURATA_CORSA[settimana - 1],
              note: expect.stringContaining(RIPETIZIONI_CORSA[settimana - 1]),
            });
            continue;
          }
          const voce = CATALOGO[esercizio.nome];
          // The computed key allows only the measure that applies, and the load is left out where
          // there is none, so a stray value for either fails the comparison. The note only has to
          // be non-blank here; its wording is checked separately.
          expect(esercizio).toEqual({
            nome: esercizio.nome,
            categoria: voce.categoria,
            serie: 3,
            [voce.misura]: voce.settimane[settimana - 1],
            ...(voce.caricoKg === undefined ? {} : { caricoKg: voce.caricoKg }),
            note: expect.stringMatching(/\S/),
          });
        }
      }
    },
  );

  test('keeps every instruction the same in every week except the assisted pull-up', () => {
    // Exercises that occur in both rows end up with one entry, the one from the two-day row,
    // because later pairs overwrite earlier ones.
    const noteDellaSettimana = (settimana: number) =>
      Object.fromEntries(esercizi(6, settimana).concat(esercizi(2, settimana)).map((e) => [e.nome, e.note]));
    const primaSettimana = noteDellaSettimana(1);
    for (const settimana of SETTIMANE) {
      const note = noteDellaSettimana(settimana);
      for (const nome of Object.keys(CATALOGO).filter((n) => n !== TRAZIONI)) {
        // The name is passed as the message, since the loop would otherwise not tell which
        // exercise differs.
        expect(note[nome], nome).toBe(primaSettimana[nome]);
      }
    }
    // The loop only compares weeks with each other; this fixes the actual wording of one
    // instruction.
    expect(primaSettimana['Push-up']).toBe(
      "Mani leggermente più larghe delle spalle, corpo in linea dalla testa ai talloni. Scendi finché il petto sfiora il pavimento tenendo i gomiti a ~45° dal corpo, poi spingi su con forza. Mantieni core e glutei contratti per tutta l'esecuzione. Muscoli: petto, tricipiti, spalle anteriori. Versione facilitata: esegui sulle ginocchia mantenendo comunque il corpo allineato.",
    );
  });

  test('covers every catalogue exercise across the rows', () => {
    // The set removes repeats within and across the rows, and sorting both sides takes their order
    // out of the comparison.
    const nomi = new Set(GIORNI.flatMap((giorni) => esercizi(giorni, 1).map((e) => e.nome)));
    expect([...nomi].sort()).toEqual([...Object.keys(CATALOGO), CORSA].sort());
  });
});

describe('generaProgramma edge cases', () => {
  test.each([
    [0, 2],
    [1, 2],
    [-4, 2],
    [7, 6],
    [100, 6],
  ])('treats %i days per week as %i', (giorni, come) => {
    expect(generaProgramma(giorni, 3)).toEqual(generaProgramma(come, 3));
  });

  test.each([0, -1, -50])('treats week %i as week 1', (settimana) => {
    expect(generaProgramma(2, settimana)).toEqual(generaProgramma(2, 1));
    // The two-day row holds a repetition exercise, a timed one and the run, so its first-week
    // values check all three kinds. Comparing with week 1 alone would not show that week 1 itself
    // is right.
    const perNome = Object.fromEntries(esercizi(2, settimana).map((e) => [e.nome, e]));
    expect(perNome['Push-up'].reps).toBe(6);
    expect(perNome['Plank'].durataSec).toBe(20);
    expect(perNome[CORSA]).toMatchObject({
      durataSec: 1800,
      note: "Riscaldamento 5' cammino · 1' corsa / 1'30\" cammino ×8 · 5' defaticamento",
    });
  });

  test('lets every exercise reach its cap and keeps the week-8 run after the eighth week', () => {
    // Week 12 catches some exercises still growing, such as Push-up at 6 + 11 = 17 of 20; by week
    // 40 the catalogue ones are all at their cap.
    for (const settimana of [12, 40]) {
      for (const esercizio of esercizi(6, settimana)) {
        if (esercizio.nome === CORSA) {
          expect(esercizio).toEqual(esercizi(6, 8).find((e) => e.nome === CORSA));
          continue;
        }
        const voce = CATALOGO[esercizio.nome];
        // The first two weeks give the step, as growth is linear and no cap is reached that early.
        // Squats go up by 2: 10 + 2 × 11 = 32 in week 12, held at 25.
        const passo = voce.settimane[1] - voce.settimane[0];
        const atteso = Math.min(voce.settimane[0] + passo * (settimana - 1), voce.cap);
        expect(esercizio[voce.misura], `${esercizio.nome} in week ${settimana}`).toBe(atteso);
      }
    }
    const settimana12 = Object.fromEntries(esercizi(6, 12).map((e) => [e.nome, e]));
    expect(settimana12['Push-up'].reps).toBe(17);
    expect(settimana12['Squat a corpo libero'].reps).toBe(25);
    expect(settimana12['Calf raise'].reps).toBe(30);
    expect(settimana12['Plank'].durataSec).toBe(60);
    expect(settimana12[CORSA].durataSec).toBe(1800);
  });

  // Ends with a space because the sentence that depends on the week is appended directly. Weeks 3
  // and 4 sit on either side of the change.
  const NOTA_TRAZIONI =
    "Aggancia l'elastico alla sbarra e appoggiatici con un piede o il ginocchio. Presa prona (palmi avanti) larghezza spalle. Partendo con le spalle abbassate (non le alzare), tira il corpo verso l'alto portando il mento sopra la sbarra. Abbassa lentamente in 3 secondi: la fase negativa è fondamentale per la forza. Muscoli: dorsali, bicipiti, romboidi. ";
  test.each([
    [1, "Usa l'elastico più spesso per la massima assistenza."],
    [3, "Usa l'elastico più spesso per la massima assistenza."],
    [4, "Prova a ridurre l'assistenza usando un elastico più sottile."],
    [12, "Prova a ridurre l'assistenza usando un elastico più sottile."],
  ])('gives the assisted pull-up of week %i the note ending %s', (settimana, fine) => {
    expect(esercizi(2, settimana).find((e) => e.nome === TRAZIONI)?.note).toBe(NOTA_TRAZIONI + fine);
  });

  test('puts the run first on the 4-day run-with-core day, then the same week’s plank and dead bug', () => {
    // The holes skip to the fourth day. The six-day row's last day opens with the same plank and
    // dead bug, so it supplies their expected values for week 5.
    const [, , , corsaCore] = generaProgramma(4, 5);
    const core = generaProgramma(6, 5)[5].esercizi;
    expect(corsaCore.titolo).toBe('Corsa + Core');
    expect(corsaCore.tipo).toBe('corsa');
    expect(corsaCore.esercizi[0]).toEqual({ nome: CORSA, categoria: 'corsa', durataSec: 1860, note: expect.any(String) });
    expect(corsaCore.esercizi.slice(1)).toEqual([core[0], core[1]]);
  });

  test('builds a day that occurs twice as two equal, separate, frozen records', () => {
    const programma = generaProgramma(5, 7);
    // Positions 1 and 4 are both the plain run day: equal in content, yet not the same object.
    expect(programma[1]).toEqual(programma[4]);
    expect(programma[1]).not.toBe(programma[4]);
    expect(programma[1].esercizi[0].durataSec).toBe(2280);
    expect(Object.isFrozen(programma)).toBe(true);
    for (const giorno of programma) {
      // Freezing is shallow, so the programme, each day, its list and each exercise are checked
      // one by one.
      expect(Object.isFrozen(giorno)).toBe(true);
      expect(Object.isFrozen(giorno.esercizi)).toBe(true);
      giorno.esercizi.forEach((esercizio) => expect(Object.isFrozen(esercizio)).toBe(true));
    }
    // A second call with the same arguments must build a new programme, not hand back the earlier
    // one.
    expect(generaProgramma(5, 7)).not.toBe(programma);
  });
});
