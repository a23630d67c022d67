import { readFileSync } from 'node:fs';
import type { Database } from '../db/schema';
import { readCsv } from './readCsv';
import { searchKey } from './searchKey';

export const CATALOGUE_FILE = new URL('../../data/foods.csv', import.meta.url);

const HEADER = ['nome', 'kcal100g', 'proteine100g', 'carbo100g', 'grassi100g', 'fonte', 'nota'];

export interface CatalogueFood {
  nome: string;
  kcal100g: number;
  proteine100g: number;
  carbo100g: number;
  grassi100g: number;
}

function number(value: string, line: number): number {
  const parsed = Number(value);
  if (value.trim() === '' || !Number.isFinite(parsed) || parsed < 0) {
    throw new Error(`foods.csv line ${line}: "${value}" is not a number`);
  }
  return parsed;
}

/** The catalogue file's foods; a malformed file stops the start-up rather than seeding half of it. */
export function readCatalogue(file: URL = CATALOGUE_FILE): CatalogueFood[] {
  const [header, ...records] = readCsv(readFileSync(file, 'utf8'));
  if (header?.join(',') !== HEADER.join(',')) throw new Error(`foods.csv must start with ${HEADER.join(',')}`);
  return records
    .filter((fields) => fields.some((field) => field.trim() !== ''))
    .map((fields, index) => {
      const line = index + 2;
      if (fields.length !== HEADER.length) throw new Error(`foods.csv line ${line}: ${fields.length} fields`);
      const nome = fields[0].trim();
      if (nome === '') throw new Error(`foods.csv line ${line}: empty name`);
      return {
        nome,
        kcal100g: number(fields[1], line),
        proteine100g: number(fields[2], line),
        carbo100g: number(fields[3], line),
        grassi100g: number(fields[4], line),
      };
    });
}

/**
 * Makes the shared catalogue equal to the file, in one transaction: foods are upserted by name
 * and catalogue foods no longer in the file are removed. Custom foods are never touched, and
 * meal entries keep their own copy of the values, so nothing logged changes.
 */
export async function seedCatalogue(database: Database, foods: CatalogueFood[] = readCatalogue()): Promise<void> {
  await database.db.transaction().execute(async (trx) => {
    for (const food of foods) {
      const row = { ...food, chiave: searchKey(food.nome) };
      await trx
        .insertInto('foods')
        .values({ ...row, user_id: null })
        .onConflict((oc) => oc.column('nome').where('user_id', 'is', null).doUpdateSet(row))
        .execute();
    }
    const names = foods.map((food) => food.nome);
    let stale = trx.deleteFrom('foods').where('user_id', 'is', null);
    if (names.length > 0) stale = stale.where('nome', 'not in', names);
    await stale.execute();
  });
}
