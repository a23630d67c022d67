import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { DatabaseUnavailable } from './databaseUnavailable';

/** Most connections kept for reads (each batched read keeps at most two statements in flight). */
const MAX_READ_CONNECTIONS = 4;

/**
 * Statements written on one kept read connection before the next is opened: written while its
 * backend is still busy, a statement is read there without the backend sleeping and being woken,
 * and each backend woken costs more than the statement it runs.
 */
const MAX_PIPELINED = 2;

interface Reader {
  client: pg.PoolClient;
  /** Statements written on it and not answered yet (it is pipelined). */
  running: number;
}

/**
 * The kept read connections' settings. Their statements take arrays of keys, and PostgreSQL
 * planned each small batch again, at a cost above the run's: here each is planned once. A plan
 * made once must stay right as the tables grow: made while a table was small and analyzed, it
 * scanned the whole table for every key, and the planner's own choice between plans can settle
 * on that one too and keep it. With sequential scans priced out, keys are found through their
 * index whatever a table's size (every read here asks by an indexed key).
 */
const READ_SESSION = 'set plan_cache_mode = force_generic_plan; set enable_seqscan = off';

/** Most SQL texts given a name; statements of other texts are parsed each time they run. */
const MAX_NAMED_STATEMENTS = 500;

// SQLSTATEs of a session the server ended or would not start: shutting down, crashed, starting up, connection failures.
const LOST_SESSION = /^(57P0[1-3]|08...)$/;
// pg's own errors for a connection that ended under it, and the socket's.
const LOST_CONNECTION = /^Connection terminated|not queryable/;
const SOCKET_FAILURE = new Set(['ECONNRESET', 'EPIPE', 'ECONNREFUSED', 'ETIMEDOUT']);

function isLostConnection(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') return LOST_SESSION.test(code) || SOCKET_FAILURE.has(code);
  return typeof message === 'string' && LOST_CONNECTION.test(message);
}

function unavailable(error: unknown): DatabaseUnavailable {
  return new DatabaseUnavailable(`PostgreSQL cannot be reached: ${String(error)}`, { cause: error });
}

export interface ReadingPool extends PostgresPool {
  /** A read's rows: one statement on one of the connections kept for reads, past Kysely's executor. */
  read<Row>(text: string, values: readonly unknown[]): Promise<Row[]>;
}

/**
 * The pool Kysely draws its connections from, with three changes:
 * - every statement with values runs as a named prepared statement, so each connection parses and
 *   plans a query's text once, and later runs skip the Parse step;
 * - a database that cannot be reached (refused, at its connection limit, shut down, or a connection
 *   lost under a query) throws DatabaseUnavailable, answered 503 rather than 500;
 * - reads keep up to half the pool's connections (at most MAX_READ_CONNECTIONS) for themselves,
 *   so that a read skips the check-out and release, each planned once (READ_SESSION) and
 *   pipelined: a read is written on the least busy one, and another is opened only when each has
 *   MAX_PIPELINED statements in flight.
 */
export function postgresPool(connectionString: string, max: number): ReadingPool {
  const readConnections = Math.min(MAX_READ_CONNECTIONS, Math.floor(max / 2));
  const pool = new pg.Pool({ connectionString, max: max - readConnections });
  const readPool = new pg.Pool({ connectionString, max: readConnections, pipeline: true });
  for (const each of [pool, readPool]) {
    // An idle connection that the database ends (a restart, a terminated backend) is dropped by
    // the pool and replaced by the next query; unheard, its 'error' event would end the process.
    each.on('error', () => {});
    // The same for a connection lost while checked out: its query fails, and the pool drops it on release.
    each.on('connect', (client) => client.on('error', () => {}));
  }

  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < MAX_NAMED_STATEMENTS) {
      name = `tulvo_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };

  const checkOut = async (from = pool): Promise<pg.PoolClient> => {
    try {
      return await from.connect();
    } catch (error) {
      throw unavailable(error);
    }
  };

  const readers: Reader[] = [];
  let readersOpening = 0;
  const dropReader = (reader: Reader, destroy = true) => {
    const at = readers.indexOf(reader);
    if (at === -1) return;
    readers.splice(at, 1);
    reader.client.release(destroy);
  };
  /** A kept connection to read on; with `fresh`, a new one. Null when the read checks one out for itself (a pool of one, or all kept ones opening). */
  const readerFor = async (fresh: boolean): Promise<Reader | null> => {
    if (readConnections === 0) return null;
    let idlest: Reader | undefined;
    if (!fresh) for (const reader of readers) if (idlest === undefined || reader.running < idlest.running) idlest = reader;
    if (idlest !== undefined && (idlest.running < MAX_PIPELINED || readers.length + readersOpening >= readConnections)) return idlest;
    // The kept connections are all still opening: this read checks one out for itself, so that
    // reads arriving together on a new pool never keep more than their share of it.
    if (readers.length + readersOpening >= readConnections) return null;
    readersOpening += 1;
    let client: pg.PoolClient;
    try {
      client = await checkOut(readPool);
      try {
        await client.query(READ_SESSION);
      } catch (error) {
        client.release(true);
        throw isLostConnection(error) ? unavailable(error) : error;
      }
    } finally {
      readersOpening -= 1;
    }
    const reader: Reader = { client, running: 0 };
    // A connection that ends while kept (a restart, a terminated backend) gives way to a new one.
    client.once('error', () => dropReader(reader));
    client.once('end', () => dropReader(reader));
    readers.push(reader);
    return reader;
  };

  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const query = async (text: string, values: readonly unknown[]) => {
      try {
        return await client.query({ text, values: values as unknown[], name: values.length === 0 ? undefined : nameOf(text) });
      } catch (error) {
        throw isLostConnection(error) ? unavailable(error) : error;
      }
    };
    return {
      // Kysely's other form, a cursor, is used only when the dialect is given one; it is not.
      query: query as unknown as PostgresPoolClient['query'],
      // The pool gives a checked-out client a new release function each time.
      release: (destroy) => client.release(destroy),
    };
  };

  return {
    async connect() {
      const client = await checkOut();
      let wrapped = clients.get(client);
      if (wrapped === undefined) clients.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
    async read<Row>(text: string, values: readonly unknown[]): Promise<Row[]> {
      const query = { text, values: values as unknown[], name: values.length === 0 ? undefined : nameOf(text) };
      // A kept connection may have ended since its last statement, unnoticed yet: a read, which
      // changes nothing, is sent once more on a new connection.
      for (let attempt = 1; ; attempt++) {
        const reader = await readerFor(attempt > 1);
        const client = reader?.client ?? (await checkOut());
        if (reader !== null) reader.running += 1;
        try {
          return (await client.query(query)).rows as Row[];
        } catch (error) {
          if (!isLostConnection(error)) throw error;
          if (reader !== null) dropReader(reader);
          if (attempt > 1) throw unavailable(error);
        } finally {
          if (reader === null) client.release();
          else reader.running -= 1;
        }
      }
    },
    async end() {
      for (const reader of [...readers]) dropReader(reader, false);
      await Promise.all([pool.end(), readPool.end()]);
    },
  };
}
