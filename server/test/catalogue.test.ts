/*
 * Checks the food catalogue file itself, without a server. The CSV and its list of sources are
 * read while the module loads, because the rows must exist before one group of tests per row can
 * be declared. The first group looks at the file as a whole, the second at the format, limits and
 * energy of a single row.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { readCsv } from '../src/foods/readCsv';

const HEADER = 'nome,kcal100g,proteine100g,carbo100g,grassi100g,fonte,nota';
/**
 * Accepts "10" and "10.0" but not "10.25", "-1", ".5" or an empty field.
 */
const NUMBER = /^\d+(\.\d)?$/;

const NOTE_ITEM = /^(alcol|fibra|polioli) (\d+(?:\.\d)?) g$/;
type NotedComponent = 'alcol' | 'fibra' | 'polioli';

const csvText = readFileSync(new URL('../data/foods.csv', import.meta.url), 'utf8');
const sourcesText = readFileSync(new URL('../data/SOURCES.md', import.meta.url), 'utf8');

/** Grams per 100 g of each component a row's note names, e.g. "alcol 10.0 g; fibra 2.0 g". */
function readNote(nota: string): Record<NotedComponent, number> {
  const grams = { alcol: 0, fibra: 0, polioli: 0 };
  // Splitting an empty note would give one empty item, which the pattern below rejects.
  if (nota === '') return grams;
  for (const item of nota.split('; ')) {
    const match = NOTE_ITEM.exec(item);
    if (!match) throw new Error(`unreadable note item "${item}"`);
    // A component named twice in a note is summed.
    grams[match[1] as NotedComponent] += Number(match[2]);
  }
  return grams;
}

/**
 * Energy from the nutrients with the factors of Regulation (EU) 1169/2011, Annex XIV:
 * alcohol and fibre lie outside the nutrient columns, polyols are part of carbohydrate.
 */
function computedKcal(proteine: number, carbo: number, grassi: number, nota: string): number {
  const { alcol, fibra, polioli } = readNote(nota);
  // With 70 g of carbohydrate, 60 g of it polyols, the two carbohydrate terms give 4 * 10 + 2.4 *
  // 60 = 184 kcal.
  return 4 * proteine + 4 * (carbo - polioli) + 2.4 * polioli + 9 * grassi + 7 * alcol + 2 * fibra;
}

/**
 * Decomposes accented letters and drops the marks, so "Caffè" and "CAFFE" share the key "caffe".
 */
function nameKey(nome: string): string {
  return nome.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('it');
}

const [headerRecord, ...records] = readCsv(csvText);
const rows = records.map((fields, index) => ({ line: index + 2, nome: fields[0], fields }));

describe('food catalogue file', () => {
  test('starts with the fixed header line', () => {
    // The raw line is compared as well, since a carriage return or byte order mark would show
    // here.
    expect(csvText.split('\n')[0]).toBe(HEADER);
    expect(headerRecord.join(',')).toBe(HEADER);
  });

  test('holds at least 220 foods', () => {
    expect(rows.length).toBeGreaterThanOrEqual(220);
  });

  test('has no two names that differ only in case or accents', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const { nome } of rows) {
      const key = nameKey(nome);
      const earlier = seen.get(key);
      if (earlier !== undefined) clashes.push(`${earlier} / ${nome}`);
      seen.set(key, nome);
    }
    expect(clashes).toEqual([]);
  });

  test('explains every source code in SOURCES.md', () => {
    const codes = new Set(rows.map(({ fields }) => fields[5]));
    const unexplained = [...codes].filter((code) => !sourcesText.includes(`- \`${code}\`:`));
    expect(unexplained).toEqual([]);
  });
});

describe.each(rows)('catalogue line $line, $nome', ({ fields }) => {
  test('has seven fields, a trimmed name and numbers with at most one decimal', () => {
    expect(fields).toHaveLength(7);
    const [nome, , , , , fonte] = fields;
    expect(nome.trim()).toBe(nome);
    expect(nome).not.toBe('');
    expect(fonte).toMatch(/^[A-Z]+$/);
    for (const value of fields.slice(1, 5)) expect(value).toMatch(NUMBER);
  });

  test('has energy and nutrients within physical limits', () => {
    const [kcal, proteine, carbo, grassi] = fields.slice(1, 5).map(Number);
    expect(kcal).toBeLessThanOrEqual(1000);
    for (const grams of [proteine, carbo, grassi]) expect(grams).toBeLessThanOrEqual(100);
    expect(proteine + carbo + grassi).toBeLessThanOrEqual(100);
    expect(readNote(fields[6]).polioli).toBeLessThanOrEqual(carbo);
  });

  test('has energy consistent with its nutrients and noted components', () => {
    const [kcal, proteine, carbo, grassi] = fields.slice(1, 5).map(Number);
    const computed = computedKcal(proteine, carbo, grassi, fields[6]);
    // The floor of 20 kcal applies below about 133 kcal, where 15% would be less. For 353 kcal the
    // tolerance is 52.95.
    const tolerance = Math.max(0.15 * kcal, 20);
    expect(Math.abs(computed - kcal)).toBeLessThanOrEqual(tolerance);
  });
});
