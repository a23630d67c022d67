import type { Worker } from 'node:cluster';
import { DatabaseUnavailable } from './databaseUnavailable';
import type { Database } from './schema';

// With several worker processes on one SQLite file (TULVO_WORKERS), only the primary process
// writes: a worker sends it the name and arguments of each repository function that writes,
// and the primary runs that function on its own connection. One writer keeps the group commit
// whole (one disk sync for every write that arrives together, whichever worker took it), never
// waits for the file's write lock, and keeps its code and page cache warm; workers taking
// turns at the lock each commit only their own few writes, after a hand-over.

type WriteFunction = (database: Database, ...args: never[]) => Promise<unknown>;

const writeFunctions = new Map<string, WriteFunction>();

/**
 * A repository function that writes, under a name every process knows, so that the primary can
 * run it for a worker. Its arguments and result cross between processes: plain data only
 * (structured clone: objects, arrays, numbers, strings, dates).
 */
export function primaryWrite<Args extends unknown[], T>(
  name: string,
  write: (database: Database, ...args: Args) => Promise<T>,
): (database: Database, ...args: Args) => Promise<T> {
  if (writeFunctions.has(name)) throw new Error(`two write functions are named ${name}`);
  writeFunctions.set(name, write as unknown as WriteFunction);
  return (database, ...args) => (database.relayWrite === undefined ? write(database, ...args) : (database.relayWrite(name, args) as Promise<T>));
}

/** Sends a write to the primary: see `Database.relayWrite`. */
export type WriteRelay = (name: string, args: unknown[]) => Promise<unknown>;

interface WriteRequest {
  write: number;
  name: string;
  args: unknown[];
}

/** A refusal as it crosses: what the error replies look at. */
interface Refusal {
  message: string;
  code: unknown;
  unavailable: boolean;
}

interface WriteOutcome {
  wrote: number;
  value?: unknown;
  refusal?: Refusal;
}

const isWriteRequest = (message: unknown): message is WriteRequest => typeof message === 'object' && message !== null && 'write' in message;
const isWriteOutcome = (message: unknown): message is WriteOutcome => typeof message === 'object' && message !== null && 'wrote' in message;

function refusalOf(error: unknown): Refusal {
  const { message, code } = error instanceof Error ? (error as Error & { code?: unknown }) : { message: String(error), code: undefined };
  return { message, code, unavailable: error instanceof DatabaseUnavailable };
}

function errorOf({ message, code, unavailable }: Refusal): Error {
  return unavailable ? new DatabaseUnavailable(message) : Object.assign(new Error(message), { code });
}

/** A worker's side: each write goes to the primary over the cluster's channel, and its outcome comes back. */
export function relayToPrimary(): WriteRelay {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let lastId = 0;
  process.on('message', (message) => {
    if (!isWriteOutcome(message)) return;
    const pending = waiting.get(message.wrote);
    waiting.delete(message.wrote);
    if (message.refusal === undefined) pending?.resolve(message.value);
    else pending?.reject(errorOf(message.refusal));
  });
  // The primary is gone: no write will be answered (the worker itself ends with it).
  process.once('disconnect', () => {
    for (const pending of waiting.values()) pending.reject(new DatabaseUnavailable('the primary process is gone'));
    waiting.clear();
  });
  return (name, args) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve, reject });
      process.send?.({ write: id, name, args } satisfies WriteRequest, undefined, undefined, (error) => {
        if (error === null) return;
        waiting.delete(id);
        reject(new DatabaseUnavailable(`the primary process cannot be reached: ${error.message}`));
      });
    });
}

/** The primary's side: runs a write a worker sent on `database` and answers it; false for any other message. */
export function answerWrite(database: Database, worker: Worker, message: unknown): boolean {
  if (!isWriteRequest(message)) return false;
  const { write: id, name, args } = message;
  const write = writeFunctions.get(name);
  // A function that throws before it returns its promise must not end this process, which holds every worker.
  const outcome = Promise.resolve().then(() => {
    if (write === undefined) throw new Error(`no write function is named ${name}`);
    return write(database, ...(args as never[]));
  });
  void outcome.then(
    (value) => worker.isConnected() && worker.send({ wrote: id, value } satisfies WriteOutcome),
    (error: unknown) => worker.isConnected() && worker.send({ wrote: id, refusal: refusalOf(error) } satisfies WriteOutcome),
  );
  return true;
}
