// Write functions that make the writer thread die, for the tests of its restart: loaded only by
// `writerThreadWithFaults.mjs`, and called by name through `Database.relayWrite`.
import { parentPort } from 'node:worker_threads';
import { primaryWrite } from '../../src/db/primaryWrites';

const DIE_WITH_WRITES_WAITING = 'faults.dieWithWritesWaiting';

/** Writes that reached the thread after the last DIE_WITH_WRITES_WAITING. */
let arrivedSince = 0;
let onArrival = () => {};
parentPort?.on('message', (message: unknown) => {
  if (typeof message !== 'object' || message === null || !('write' in message)) return;
  arrivedSince = 'name' in message && message.name === DIE_WITH_WRITES_WAITING ? 0 : arrivedSince + 1;
  onArrival();
});

function dieOfAnUncaughtError(): Promise<never> {
  setImmediate(() => {
    throw new Error('a fault in the writer thread');
  });
  return new Promise<never>(() => {});
}

/**
 * Inside the group commit, after writing a weight for `userId`: waits until `waiting` more writes
 * have reached the thread (they queue behind this group), then dies.
 */
primaryWrite(DIE_WITH_WRITES_WAITING, (database, userId: number, waiting: number) =>
  database.write(async (trx) => {
    await trx.insertInto('metrics').values({ user_id: userId, giorno: '2025-01-01', peso_kg: 1 }).execute();
    await new Promise<void>((resolve) => {
      onArrival = () => arrivedSince >= waiting && resolve();
      onArrival();
    });
    return dieOfAnUncaughtError();
  }),
);

/** Dies as soon as it is run. */
primaryWrite('faults.dieNow', async () => dieOfAnUncaughtError());
