import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { readingOnly, type DatabaseSettings } from './openDatabase';
import { writeSender } from './primaryWrites';
import type { Database } from './schema';

// On SQLite the writes of the process that writes run on a thread of their own, which holds the
// write connection and the group commit: the commit's disk sync (synchronous=FULL) stops that
// thread, not the event loop that serves requests. Writes cross to it by name, as a worker
// process's writes cross to the primary (see `primaryWrite`); reads stay on this thread.

/** What the writer thread is told when it starts. */
export interface WriterThreadSettings {
  dataDir: string;
  sqliteLockWaitMs?: number;
}

/** The message that asks the writer thread to finish its writes and stop. */
export const STOP = 'stop';
/** The writer thread's first message: its database is open. */
export const READY = 'ready';

/**
 * `database` (SQLite, schema up to date) with its writes made on a writer thread; PostgreSQL's
 * as it is, its pool already waiting without blocking. Closing it stops the thread once every
 * write handed in is committed or refused.
 */
export async function writeOnThread(database: Database, settings: DatabaseSettings): Promise<Database> {
  if (database.dialect !== 'sqlite') return database;
  const workerData: WriterThreadSettings = { dataDir: settings.dataDir, sqliteLockWaitMs: settings.sqliteLockWaitMs };
  const thread = new Worker(new URL('./writerThreadBoot.mjs', import.meta.url), { workerData });
  try {
    const [first] = (await Promise.race([once(thread, 'message'), once(thread, 'exit').then(() => [null])])) as unknown[];
    if (first !== READY) throw new Error('the writer thread stopped while opening the database');
  } catch (error) {
    await thread.terminate();
    throw error;
  }
  const sender = writeSender((request, failed) => {
    try {
      thread.postMessage(request);
    } catch (error) {
      failed(error as Error);
    }
  });
  thread.on('message', (message) => sender.receive(message));
  let failure = 'the writer thread has stopped';
  thread.on('error', (error) => (failure = `the writer thread failed: ${error.message}`));
  thread.once('exit', () => sender.abandon(failure));
  const stopped = once(thread, 'exit');
  return {
    ...readingOnly(database, sender.relay),
    async close() {
      thread.postMessage(STOP);
      await stopped;
      await database.close();
    },
  };
}
