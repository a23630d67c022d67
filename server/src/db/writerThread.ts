import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { RestartBackOff } from '../restartBackOff';
import { DatabaseUnavailable } from './databaseUnavailable';
import { openDatabase, type DatabaseSettings } from './openDatabase';
import { writeSender, type WriteRelay, type WriteSender } from './primaryWrites';
import type { Database } from './schema';
import type { WriterSocket } from './writerSocket';

// On SQLite the writes of the process that writes run on a thread of their own, which holds the
// write connection and the group commit: the commit's disk sync (synchronous=FULL) stops that
// thread, not the event loop that serves requests. Writes cross to it by name, as a worker
// process's writes cross to the primary (see `primaryWrite`); reads stay on this thread, on a
// read-only connection.

/** What the writer thread is told when it starts. */
export interface WriterThreadSettings {
  dataDir: string;
  sqliteLockWaitMs?: number;
  /** Where worker processes reach the thread themselves, if they do. */
  socket?: WriterSocket;
}

/** The message that asks the writer thread to finish its writes and stop. */
export const STOP = 'stop';
/** The writer thread's first message: its database is open. */
export const READY = 'ready';

export interface WriterThreadOptions {
  /** The thread's entry module; the tests' own adds write functions that make it fail. */
  entry?: URL;
  /** The waits before a thread that died is replaced. */
  backOff?: RestartBackOff;
  /** With worker processes: where they send their writes to the thread (every thread started listens there). */
  socket?: WriterSocket;
}

/**
 * `database` (SQLite, schema up to date) with its writes made on a writer thread; PostgreSQL's
 * as it is, its pool already waiting without blocking. A thread that dies is replaced (at once
 * the first time, then after a growing wait): the writes it held are refused as unavailable,
 * never sent again, since it may have committed them before dying. Closing it stops the thread
 * once every write handed in is committed or refused.
 */
export async function writeOnThread(
  database: Database,
  settings: DatabaseSettings,
  { entry = new URL('./writerThreadBoot.mjs', import.meta.url), backOff = new RestartBackOff(), socket }: WriterThreadOptions = {},
): Promise<Database> {
  if (database.dialect !== 'sqlite') return database;
  const workerData: WriterThreadSettings = { dataDir: settings.dataDir, sqliteLockWaitMs: settings.sqliteLockWaitMs, socket };
  let thread: Worker | null = null;
  /** The channel to the thread once it is ready; null while there is none (it died, or it is waiting to be replaced). */
  let channel!: Promise<WriteSender | null>;
  let unavailable = 'the writer thread has stopped';
  let serving = false;
  let closing = false;
  let restart: NodeJS.Timeout | undefined;

  function start(): void {
    const started = new Worker(entry, { workerData });
    thread = started;
    const sender = writeSender((request, failed) => {
      try {
        started.postMessage(request);
      } catch (error) {
        failed(error as Error);
      }
    });
    let failure = 'the writer thread has stopped';
    started.on('error', (error) => (failure = `the writer thread failed: ${error.message}`));
    channel = new Promise((resolve) => {
      started.on('message', (message) => (message === READY ? resolve(sender) : sender.receive(message)));
      started.once('exit', (code) => {
        resolve(null);
        sender.abandon(failure);
        thread = null;
        if (serving && !closing) replace(failure, code);
      });
    });
  }

  function replace(failure: string, code: number): void {
    const delayMs = backOff.delayAfterDeath(Date.now());
    console.error(`${failure} (exit code ${code}); starting another${delayMs === 0 ? '' : ` in ${delayMs / 1000} s`}`);
    if (delayMs === 0) return start();
    unavailable = `${failure}; another starts in ${delayMs / 1000} s`;
    channel = Promise.resolve(null);
    restart = setTimeout(start, delayMs);
  }

  start();
  if ((await channel) === null) throw new Error('the writer thread stopped while opening the database');
  serving = true;
  const relay: WriteRelay = async (name, args) => {
    const sender = await channel;
    if (sender === null) throw new DatabaseUnavailable(unavailable);
    return sender.relay(name, args);
  };
  // The connection that brought the schema up to date writes no more: the thread's does.
  await database.close();
  const reading = openDatabase({ ...settings, relayWrite: relay });
  return {
    ...reading,
    async close() {
      closing = true;
      clearTimeout(restart);
      // A thread being started is stopped once it is ready, after the writes that waited for it.
      await channel;
      if (thread !== null) {
        const stopped = once(thread, 'exit');
        thread.postMessage(STOP);
        await stopped;
      }
      await reading.close();
    },
  };
}
