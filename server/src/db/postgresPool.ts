import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { DatabaseUnavailable } from './databaseUnavailable';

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

/**
 * The pool Kysely draws its connections from, with two changes:
 * - every statement with values runs as a named prepared statement, so each connection parses and
 *   plans a query's text once, and later runs skip the Parse step;
 * - a database that cannot be reached (refused, at its connection limit, shut down, or a connection
 *   lost under a query) throws DatabaseUnavailable, answered 503 rather than 500.
 */
export function postgresPool(connectionString: string, max: number): PostgresPool {
  const pool = new pg.Pool({ connectionString, max });
  // An idle connection that the database ends (a restart, a terminated backend) is dropped by
  // the pool and replaced by the next query; unheard, its 'error' event would end the process.
  pool.on('error', () => {});
  // The same for a connection lost while checked out: its query fails, and the pool drops it on release.
  pool.on('connect', (client) => client.on('error', () => {}));

  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < MAX_NAMED_STATEMENTS) {
      name = `tulvo_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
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
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw unavailable(error);
      }
      let wrapped = clients.get(client);
      if (wrapped === undefined) clients.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
    end: () => pool.end(),
  };
}
