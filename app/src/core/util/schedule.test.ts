/*
 * Checks how dates map to training days: weekday numbers, the week count from a start date, the
 * start derived from a stored week, and the programme day or rest for a date. Expected days come
 * from `generaProgramma`, so these tests cover the placing, while a few literal titles and one
 * full run pin the content. Dates hang on one fixed Monday, which keeps the results independent of
 * the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { generaProgramma } from './programme';
import { giornoProgrammaPer, inizioProgramma, settimanaCorrente, settimanaProgrammata, weekdayDi } from './schedule';

// Monday 14 December 2026 and the six days after it, at local times.
const LUNEDI = new Date(2026, 11, 14);
const giornoDellaSettimana = (weekday: number, ora = 10) => new Date(2026, 11, 14 + weekday, ora, 30);
const NOMI_GIORNI = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Training weekdays by days per week, with 0 for Monday. The place in a list is also the index of
 * the programme day: with 4 days, Thursday (3) is at index 2, the lower-body day.
 */
const SCHEMI: Record<number, number[]> = {
  2: [0, 3],
  3: [0, 2, 4],
  4: [0, 1, 3, 4],
  5: [0, 1, 2, 4, 5],
  6: [0, 1, 2, 3, 4, 5],
};

test.each(NOMI_GIORNI.map((nome, weekday) => [nome, weekday]))('numbers %s as weekday %i', (_nome, weekday) => {
  expect(weekdayDi(giornoDellaSettimana(weekday))).toBe(weekday);
  // Half past midnight and the last second of the day must give the same number as mid-morning.
  expect(weekdayDi(giornoDellaSettimana(weekday, 0))).toBe(weekday);
  expect(weekdayDi(new Date(2026, 11, 14 + weekday, 23, 59, 59))).toBe(weekday);
});

describe('giornoProgrammaPer', () => {
  test.each([2, 3, 4, 5, 6].flatMap((giorni) => NOMI_GIORNI.map((nome, weekday) => [giorni, nome, weekday] as const)))(
    'with %i days per week puts on %s the programme day of its place in the pattern, or rest',
    (giorni, _nome, weekday) => {
      const posizione = SCHEMI[giorni].indexOf(weekday);
      const atteso = posizione < 0 ? null : generaProgramma(giorni, 1)[posizione];
      expect(giornoProgrammaPer(giornoDellaSettimana(weekday), giorni, LUNEDI)).toEqual(atteso);
    },
  );

  // The rows with 1 and 7 days show the clamp: they follow the patterns of 2 and 6.
  test.each([
    [3, 2, 'Corsa'],
    [3, 1, null],
    [4, 4, 'Corsa + Core'],
    [6, 6, null],
    [6, 5, 'Core & Mobilità'],
    [5, 3, null],
    [5, 5, 'Corsa'],
    [1, 0, 'Full-body'],
    [1, 3, 'Corsa'],
    [1, 2, null],
    [7, 5, 'Core & Mobilità'],
    [7, 6, null],
  ])('with %i days per week on weekday %i gives %s', (giorni, weekday, titolo) => {
    expect(giornoProgrammaPer(giornoDellaSettimana(weekday), giorni, LUNEDI)?.titolo ?? null).toBe(titolo);
  });

  test('gives Wednesday of a 3-day week 1 the week-1 run', () => {
    expect(giornoProgrammaPer(giornoDellaSettimana(2), 3, LUNEDI)?.esercizi).toEqual([
      {
        nome: 'Corsa intervallata',
        categoria: 'corsa',
        durataSec: 1800,
        note: "Riscaldamento 5' cammino · 1' corsa / 1'30\" cammino ×8 · 5' defaticamento",
      },
    ]);
  });

  test('scales the day to the week in which the date falls', () => {
    // Day 44 of December rolls over to 13 January. It is 30 days after the start, and floor(30 /
    // 7) + 1 = 5, on a Wednesday, hence index 1.
    const quintaSettimana = new Date(2026, 11, 14 + 28 + 2, 9);
    expect(giornoProgrammaPer(quintaSettimana, 3, LUNEDI)).toEqual(generaProgramma(3, 5)[1]);
  });
});

describe('settimanaCorrente', () => {
  // Week is whole days / 7 + 1, held within 1 and 8: day 48 gives 7, day 49 gives 8.
  test.each([
    ['a date before the start', new Date(2026, 11, 10, 12), 1],
    ['the start day itself, late', new Date(2026, 11, 14, 23, 59), 1],
    ['day 6', new Date(2026, 11, 20, 23, 59), 1],
    ['day 7', new Date(2026, 11, 21, 0, 1), 2],
    ['day 48', new Date(2026, 11, 14 + 48, 12), 7],
    ['day 49', new Date(2026, 11, 14 + 49, 0, 0), 8],
    ['day 55', new Date(2026, 11, 14 + 55, 23, 59), 8],
    ['a year later', new Date(2027, 11, 14), 8],
  ])('counts %s as week %i', (_caso, data, settimana) => {
    expect(settimanaCorrente(new Date(2026, 11, 14, 18, 45), data)).toBe(settimana);
  });

  test('counts whole calendar days from the start’s own day, whatever its time', () => {
    const inizio = new Date(2026, 11, 14, 23, 59);
    // Only six days and one minute have passed, but seven calendar days, so week 2 has begun.
    expect(settimanaCorrente(inizio, new Date(2026, 11, 21, 0, 0))).toBe(2);
  });
});

describe('inizioProgramma', () => {
  test.each([
    [1, 1],
    [3, 3],
    [8, 8],
    [0, 1],
    [-6, 1],
    [11, 8],
    [2_147_483_647, 8],
  ])('places the start so that now falls in the stored week %i, clamped to %i', (memorizzata, settimana) => {
    // Friday 18 December, 08:30. Stored week 3 puts the start 14 days earlier, on a Friday as
    // well; the start need not be a Monday.
    const adesso = giornoDellaSettimana(4, 8);
    const inizio = inizioProgramma(adesso, memorizzata);
    expect(inizio.getHours()).toBe(0);
    expect(weekdayDi(inizio)).toBe(4);
    expect(settimanaCorrente(inizio, adesso)).toBe(settimana);
    // Friday is the third training weekday of a 3-day week, hence index 2.
    expect(giornoProgrammaPer(adesso, 3, inizio)).toEqual(generaProgramma(3, settimana)[2]);
  });
});

describe('settimanaProgrammata', () => {
  test('lists for 2 days per week Full-body on Monday and Corsa on Thursday', () => {
    expect(settimanaProgrammata(2, 1).map((v) => [v.giorno.titolo, v.weekday])).toEqual([
      ['Full-body', 0],
      ['Corsa', 3],
    ]);
  });

  test.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 6],
    [9, 6],
  ])('pairs each training weekday of %i days per week with its programme day, in order', (giorni, come) => {
    const programma = generaProgramma(come, 4);
    expect(settimanaProgrammata(giorni, 4)).toEqual(
      SCHEMI[come].map((weekday, i) => ({ giorno: programma[i], weekday })),
    );
  });

  test('passes the week on unclamped so exercises progress to their caps', () => {
    const [push] = settimanaProgrammata(5, 11);
    // 6 + 10 × 1 = 16; a week held at 8 would give 13.
    expect(push.giorno.esercizi.find((e) => e.nome === 'Push-up')?.reps).toBe(16);
    expect(settimanaProgrammata(5, 0)).toEqual(settimanaProgrammata(5, 1));
  });
});
