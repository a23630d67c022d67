/*
 * Checks the mission rules: how a training day becomes objectives, how progress is read and
 * toggled, when a mission is complete and what it earns, and how both stored JSON texts are
 * written and read. The cases are mostly tables of input and expected result around the edges,
 * such as fractions, absent names and values of the wrong type. All functions under test work on
 * their arguments alone, so the tests share no changing state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import type { EsercizioPrescritto } from '../models/EsercizioPrescritto';
import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import {
  codificaObiettivi,
  decodificaObiettivi,
  decodificaProgresso,
  missioneCompleta,
  obiettiviDaGiorno,
  obiettiviRiposo,
  progressoDi,
  progressoDopoTocco,
  xpCompletamentoMissione,
} from './quests';

/**
 * The day's type stays `forza` even for a run, which does no harm because objectives depend on
 * each exercise's category. The shared note spares the cases a field that objectives do not use.
 */
function giorno(...esercizi: Omit<EsercizioPrescritto, 'note'>[]): GiornoAllenamento {
  return { titolo: 'Prova', tipo: 'forza', esercizi: esercizi.map((e) => ({ ...e, note: 'nota' })) };
}

describe('obiettiviDaGiorno', () => {
  test('turns timed sets into seconds, repetitions into reps and skips exercises without a measure', () => {
    const obiettivi = obiettiviDaGiorno(
      giorno(
        { nome: 'Plank', categoria: 'core', serie: 3, durataSec: 30 },
        { nome: 'Push-up', categoria: 'push', serie: 3, reps: 10 },
        { nome: 'Senza misura', categoria: 'legs', serie: 3 },
      ),
    );
    // 3 × 30 = 90 and 3 × 10 = 30. `toEqual` ignores the class, so plain literals match
    // `ObiettivoMissione` instances.
    expect(obiettivi).toEqual([
      { nome: 'Plank', target: 90, unita: 'sec' },
      { nome: 'Push-up', target: 30, unita: 'rip' },
    ]);
  });

  // 1230 / 60 = 20.5 rounds up to 21, while 1229 / 60 is just under the half and gives 20. A run
  // without a duration still yields an objective, with target 0.
  test.each([
    [1230, 21],
    [1800, 30],
    [1229, 20],
    [undefined, 0],
  ])('a run of %s seconds becomes %i minutes, ignoring its sets', (durataSec, minuti) => {
    const [obiettivo] = obiettiviDaGiorno(giorno({ nome: 'Corsa intervallata', categoria: 'corsa', serie: 4, durataSec }));
    expect(obiettivo).toEqual({ nome: 'Corsa intervallata', target: minuti, unita: 'min' });
  });

  test('counts one set when the exercise has no set count', () => {
    expect(obiettiviDaGiorno(giorno({ nome: 'Affondi', categoria: 'legs', reps: 12 }))).toEqual([
      { nome: 'Affondi', target: 12, unita: 'rip' },
    ]);
  });
});

test('the rest day has a walk and a stretch', () => {
  expect(obiettiviRiposo()).toEqual([
    { nome: 'Camminata leggera', target: 20, unita: 'min' },
    { nome: 'Stretching / mobilità', target: 300, unita: 'sec' },
  ]);
});

test('objectives are encoded compactly with the keys nome, target, unita in that order', () => {
  // The first objective has its keys in reverse order, to prove that the output order does not
  // come from the input; `as never` lets a plain object stand in for an instance.
  const testo = codificaObiettivi([{ unita: 'sec', target: 90, nome: 'Plank' } as never, ...obiettiviRiposo()]);
  expect(testo).toBe(
    '[{"nome":"Plank","target":90,"unita":"sec"},{"nome":"Camminata leggera","target":20,"unita":"min"},' +
      '{"nome":"Stretching / mobilità","target":300,"unita":"sec"}]',
  );
});

describe('progress', () => {
  test.each([
    [{}, 0],
    [{ Plank: null }, 0],
    [{ Plank: 45 }, 45],
    [{ Plank: 45.9 }, 45],
    [{ plank: 45 }, 0],
  ])('the progress of Plank in %o is %i', (mappa, valore) => {
    expect(progressoDi(mappa, 'Plank')).toBe(valore);
  });

  test('a name that is an inherited property of objects still counts as absent', () => {
    // A plain lookup would find the inherited `constructor` function and end in the type error
    // below instead of 0.
    expect(progressoDi({}, 'constructor')).toBe(0);
  });

  test('a progress value that is not a number is refused', () => {
    expect(() => progressoDi({ Plank: '45' }, 'Plank')).toThrow(TypeError);
  });

  // Progress equal to or above the target counts as reached and is cleared, so target 0 stays at
  // 0.
  test.each([
    [0, 90, 90],
    [60, 90, 90],
    [90, 90, 0],
    [120, 90, 0],
    [0, 0, 0],
  ])('a tap on progress %i with target %i leaves %i', (attuale, target, dopo) => {
    expect(progressoDopoTocco(attuale, target)).toBe(dopo);
  });

  const obiettivi = [
    { nome: 'Plank', target: 90, unita: 'sec' },
    { nome: 'Push-up', target: 30, unita: 'rip' },
  ];
  // 29.9 is cut to 29 before the comparison and misses the target of 30; progress on an exercise
  // outside the mission counts for nothing.
  test.each([
    [{ Plank: 90, 'Push-up': 30 }, true],
    [{ Plank: 120, 'Push-up': 31 }, true],
    [{ Plank: 90, 'Push-up': 29.9 }, false],
    [{ Plank: 90, Squat: 100 }, false],
    [{}, false],
  ])('with progress %o the mission is complete: %s', (progresso, completa) => {
    expect(missioneCompleta(obiettivi, progresso)).toBe(completa);
  });

  test('a mission without objectives is complete', () => {
    expect(missioneCompleta([], {})).toBe(true);
  });
});

// The rest-day title must match exactly; the lower-case spelling falls through to 100.
test.each([
  ['Recupero attivo. Ricaricati.', 60],
  ['Diventa più forte, Cacciatore.', 100],
  ['recupero attivo. ricaricati.', 100],
])('completing the mission "%s" is worth %i XP', (titolo, xp) => {
  expect(xpCompletamentoMissione(titolo)).toBe(xp);
});

describe('decoders', () => {
  test('decodificaObiettivi reads every objective in order, truncating a real target', () => {
    expect(decodificaObiettivi('[{"nome":"Plank","target":90.7,"unita":"sec"},{"nome":"Affondi","target":24,"unita":"rip"}]')).toEqual([
      { nome: 'Plank', target: 90, unita: 'sec' },
      { nome: 'Affondi', target: 24, unita: 'rip' },
    ]);
  });

  // No error class is named, since bad JSON raises a SyntaxError while a value that is not an
  // array raises a TypeError.
  test.each([
    ['an object', '{"nome":"Plank","target":90,"unita":"sec"}'],
    ['an array holding a number', '[1]'],
    ['an objective without unit', '[{"nome":"Plank","target":90}]'],
    ['an objective whose target is a text', '[{"nome":"Plank","target":"90","unita":"sec"}]'],
    ['no JSON at all', 'Plank'],
  ])('decodificaObiettivi refuses %s', (_caso, testo) => {
    expect(() => decodificaObiettivi(testo)).toThrow();
  });

  test('decodificaProgresso yields whole numbers by name', () => {
    expect(decodificaProgresso('{"Plank":90,"Push-up":12.8}')).toEqual(
      new Map([
        ['Plank', 90],
        ['Push-up', 12],
      ]),
    );
  });

  // `typeof` reports 'object' for arrays and null too, hence a case for each. A null value is
  // refused here, though `progressoDi` counts it as 0.
  test.each([
    ['an array', '[]'],
    ['null', 'null'],
    ['a text value', '{"Plank":"90"}'],
    ['a null value', '{"Plank":null}'],
  ])('decodificaProgresso refuses %s', (_caso, testo) => {
    expect(() => decodificaProgresso(testo)).toThrow();
  });
});
