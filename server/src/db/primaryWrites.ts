import { DatabaseUnavailable } from './databaseUnavailable';
import type { Database } from './schema';
import { writerConnection } from './writerSocket';

// With several worker processes on one SQLite file (TULVO_WORKERS), only the primary process
// writes: a worker sends it the name and arguments of each repository function that writes, and
// the primary runs that function on its writer thread (see `writerThread.ts`). One writer keeps the group commit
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

export interface WriteRequest {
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

export interface WriteOutcome {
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

/** The sending end of a channel that carries writes: sends each, and settles it when its outcome comes back. */
export interface WriteSender {
  relay: WriteRelay;
  /** Settles the write a message answers; false for any other message. */
  receive(message: unknown): boolean;
  /** The other end is gone: every write still waiting is refused, and so is every later one. */
  abandon(reason: string): void;
}

export function writeSender(send: (request: WriteRequest, failed: (error: Error) => void) => void): WriteSender {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let lastId = 0;
  let gone: string | null = null;
  return {
    relay: (name, args) =>
      new Promise((resolve, reject) => {
        if (gone !== null) return reject(new DatabaseUnavailable(gone));
        const id = ++lastId;
        waiting.set(id, { resolve, reject });
        send({ write: id, name, args }, (error) => {
          waiting.delete(id);
          reject(new DatabaseUnavailable(`the writing side cannot be reached: ${error.message}`));
        });
      }),
    receive(message) {
      if (!isWriteOutcome(message)) return false;
      const pending = waiting.get(message.wrote);
      waiting.delete(message.wrote);
      if (message.refusal === undefined) pending?.resolve(message.value);
      else pending?.reject(errorOf(message.refusal));
      return true;
    },
    abandon(reason) {
      gone = reason;
      for (const pending of waiting.values()) pending.reject(new DatabaseUnavailable(reason));
      waiting.clear();
    },
  };
}

/** The primary's message that tells a worker where its writer thread listens (see `writerSocket.ts`). */
export interface WriterSocketMessage {
  writerSocket: { path: string; token: string };
}

const isWriterSocketMessage = (message: unknown): message is WriterSocketMessage => typeof message === 'object' && message !== null && 'writerSocket' in message;

/**
 * A worker's side: each write goes straight to the primary's writer thread once the primary has
 * said where it listens and while a connection to it is open, over the cluster's channel to the
 * primary otherwise; its outcome comes back the same way.
 */
export function relayToPrimary(): WriteRelay {
  const sender = writeSender((request, failed) => process.send?.(request, undefined, undefined, (error) => error !== null && failed(error)));
  let direct: { current(): WriteSender | null } | null = null;
  process.on('message', (message) => {
    if (!isWriterSocketMessage(message)) return sender.receive(message);
    const { path, token } = message.writerSocket;
    direct = writerConnection({ path, token: Buffer.from(token, 'hex') });
  });
  // The primary is gone: no write will be answered (the worker itself ends with it).
  process.once('disconnect', () => sender.abandon('the primary process is gone'));
  return (name, args) => (direct?.current() ?? sender).relay(name, args);
}

/**
 * The writing side: runs a write that was sent on `database` (passing it on when `database`
 * relays its own writes too) and hands `reply` its outcome; false for any other message.
 */
export function answerWrite(database: Database, message: unknown, reply: (outcome: WriteOutcome) => void): boolean {
  if (!isWriteRequest(message)) return false;
  const { write: id, name, args } = message;
  const write = writeFunctions.get(name);
  // A function that throws before it returns its promise must not end this process, which holds every worker.
  const outcome = Promise.resolve().then(() => {
    if (write === undefined) throw new Error(`no write function is named ${name}`);
    return database.relayWrite === undefined ? write(database, ...(args as never[])) : database.relayWrite(name, args);
  });
  void outcome.then(
    (value) => reply({ wrote: id, value }),
    (error: unknown) => reply({ wrote: id, refusal: refusalOf(error) }),
  );
  return true;
}
