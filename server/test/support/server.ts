import type { Kysely } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import type { Config } from '../../src/config';
import { openDatabase } from '../../src/db/openDatabase';
import type { Tables } from '../../src/db/schema';
import { launchServer, type LaunchedServer } from './testing';
import type { TestDatabase } from './databases';

export interface Reply {
  status: number;
  body: unknown;
}

/** A JSON request as the app sends it: JSON content type on every request, the bearer token when given. */
export async function call(
  server: { apiUrl: string },
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(`${server.apiUrl}/${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text: the assertion shows it.
  }
  return { status: response.status, body: parsed };
}

/** A server on `database` for the tests of one `describe` block, started before them and removed after. */
export function serverOn(database: TestDatabase, overrides: Partial<Config> = {}, now?: () => Date) {
  const handle = {} as { server: LaunchedServer };
  let drop = async () => {};
  beforeAll(async () => {
    const created = await database.create();
    drop = created.drop;
    handle.server = await launchServer({ ...overrides, databaseUrl: created.databaseUrl }, now);
  });
  afterAll(async () => {
    await handle.server?.close();
    await drop();
  });
  return handle;
}

const TABLES: (keyof Tables)[] = ['users', 'profiles', 'xp_events', 'quests', 'metrics', 'workouts', 'workout_sets', 'meals', 'foods'];

/** Every row of every table, to show that a refused request changed nothing. */
export async function snapshot(server: LaunchedServer): Promise<Record<string, unknown[]>> {
  const entries = await Promise.all(
    TABLES.map(async (table) => [table, await server.database.db
          .selectFrom(table)
          .selectAll()
          .orderBy((table === 'profiles' ? 'user_id' : 'id') as never)
          .execute()] as const),
  );
  return Object.fromEntries(entries);
}

/**
 * Rows changed outside the server's writes, as another instance or someone at the database would:
 * on SQLite through a connection of its own (the server's reads only read).
 */
export async function changeByHand(server: LaunchedServer, change: (db: Kysely<Tables>) => Promise<unknown>): Promise<void> {
  if (server.database.dialect === 'postgres') return void (await change(server.database.db));
  const elsewhere = openDatabase({ databaseUrl: undefined, dataDir: server.config.dataDir });
  try {
    await change(elsewhere.db);
  } finally {
    await elsewhere.close();
  }
}
