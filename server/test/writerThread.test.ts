import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { prepareDatabase } from '../src/db/prepareDatabase';
import { writeOnThread } from '../src/db/writerThread';
import { addMetric, metricsOf } from '../src/repositories/metrics';
import { signInUser, userIdOf } from '../src/repositories/users';

test('closing right after writes were handed to the writer thread answers each and keeps each; later writes are refused', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'tulvo-writer-'));
  try {
    const settings = { databaseUrl: undefined, dataDir };
    const database = await writeOnThread(await prepareDatabase(settings), settings);
    const userId = await userIdOf(database, await signInUser(database, { sub: 'g1', email: null, name: null }, new Date()));
    const writes = Array.from({ length: 20 }, (_, n) => addMetric(database, userId!, { giorno: '2025-03-04', peso_kg: 60 + n }));
    await database.close();
    expect(await Promise.all(writes)).toHaveLength(20);
    await expect(addMetric(database, userId!, { giorno: '2025-03-05', peso_kg: 1 })).rejects.toThrow('writer thread');

    const reopened = await prepareDatabase(settings);
    expect((await metricsOf(reopened, userId!)).map(({ peso_kg }) => peso_kg)).toEqual(Array.from({ length: 20 }, (_, n) => 60 + n));
    await reopened.close();
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});
