import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { databases } from './support/databases';
import { changeByHand, serverOn } from './support/server';

const MEALS = 100_000;
const BATCH = 1000;
// A long food name makes each meal a few hundred bytes: the document is tens of megabytes.
const NAME = 'Pasta integrale al pomodoro fresco con basilico '.repeat(4);
const MARK = '"tipo_pasto":';

/** The live heap after a full collection: what is actually held, not garbage waiting for one. */
function liveHeapAfterCollection(): number {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

describe.each(databases)('an export of a hundred thousand meals, on $name', (database) => {
  const handle = serverOn(database);

  test('streams within a memory much smaller than the document', { timeout: 180_000 }, async () => {
    const server = handle.server;
    const token = await server.signIn('tanti.pasti@example.com');
    const { id } = await server.database.db.selectFrom('users').select('id').where('email', '=', 'tanti.pasti@example.com').executeTakeFirstOrThrow();
    await changeByHand(server, (db) => db.transaction().execute(async (trx) => {
      for (let first = 0; first < MEALS; first += BATCH) {
        const rows = Array.from({ length: BATCH }, (_, i) => ({
          user_id: id, giorno: '2020-01-01', tipo_pasto: 'pranzo', nome_cibo: `${NAME}${first + i}`,
          grammi: 120.5, kcal: 420, proteine: 14.5, carbo: 80.25, grassi: 3.5,
        }));
        await trx.insertInto('meals').values(rows).execute();
      }
    }));

    const baseline = liveHeapAfterCollection();
    let peak = 0;
    let bytes = 0;
    let meals = 0;
    let tail = '';
    let nextSample = 0;
    const response = await fetch(`${server.apiUrl}/export.php`, { headers: { Authorization: `Bearer ${token}` } });
    expect(response.status).toBe(200);
    const decoder = new TextDecoder();
    for await (const chunk of response.body!) {
      bytes += chunk.byteLength;
      // Counted across chunk boundaries: the end of one chunk is kept with the next.
      const text = tail + decoder.decode(chunk, { stream: true });
      meals += text.split(MARK).length - 1;
      tail = text.slice(-(MARK.length - 1));
      if (bytes >= nextSample) {
        peak = Math.max(peak, liveHeapAfterCollection() - baseline);
        nextSample = bytes + 1_000_000;
      }
    }

    expect(meals).toBe(MEALS);
    expect(bytes).toBeGreaterThan(25_000_000);
    // Holding the document (or its rows) at once would take more than the document itself.
    console.info(`export of ${MEALS} meals on ${database.name}: ${(bytes / 1e6).toFixed(1)} MB sent, at most ${(peak / 1e6).toFixed(1)} MB held`);
    expect(peak).toBeLessThan(bytes / 5);
  });
});
