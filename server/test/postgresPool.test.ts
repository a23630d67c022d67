import { describe, expect, test } from 'vitest';
import { addMeal } from '../src/repositories/nutrition';
import { userIdOf } from '../src/repositories/users';
import { databases } from './support/databases';
import { preparedDatabaseOn } from './support/preparedDatabase';

const postgres = databases.find((database) => database.name === 'postgres');

describe.skipIf(postgres === undefined)('the PostgreSQL pool', () => {
  const handle = preparedDatabaseOn(postgres!);

  test('more reads at once than the pool has connections, on a new pool, all answer, and a write after them too', async () => {
    // The pool has 20 connections: reads that each kept one of their own would hold them all.
    const found = await Promise.all(Array.from({ length: 60 }, (_, n) => userIdOf(handle.database, `nobody-${n}`)));
    expect(found).toEqual(Array.from({ length: 60 }, () => undefined));
    await expect(
      addMeal(handle.database, 1, { giorno: '2026-03-03', tipo_pasto: 'pranzo', nome_cibo: 'Pasta', grammi: 80, kcal: 282, proteine: 10, carbo: 59, grassi: 1 }),
    ).rejects.toThrow(/foreign key/);
  });
});
