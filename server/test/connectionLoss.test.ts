import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import pg from 'pg';
import { parse } from 'pg-connection-string';
import { afterEach, describe, expect, test } from 'vitest';
import { databases } from './support/databases';
import { call, serverOn } from './support/server';
import { launchServer, type LaunchedServer } from './support/testing';

const postgres = databases.find((database) => database.name === 'postgres');

/** A TCP forwarder to the test database that can be taken down (connections refused) and brought back on its port. */
async function databaseLink(databaseUrl: string) {
  const target = parse(databaseUrl);
  const socketPath = target.host?.startsWith('/') ? `${target.host}/.s.PGSQL.${target.port || 5432}` : undefined;
  const open = new Set<Socket>();
  const listen = (port: number) =>
    new Promise<Server>((resolve) => {
      const server = createServer((client) => {
        const upstream = socketPath === undefined ? connect(Number(target.port || 5432), target.host || 'localhost') : connect(socketPath);
        for (const socket of [client, upstream]) {
          open.add(socket);
          socket.on('close', () => open.delete(socket));
          socket.on('error', () => {});
        }
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, '127.0.0.1', () => resolve(server));
    });
  let server: Server | null = await listen(0);
  const port = (server.address() as AddressInfo).port;
  const options = target.options === undefined ? '' : `?options=${encodeURIComponent(target.options)}`;
  return {
    url: `postgresql://${encodeURIComponent(target.user ?? '')}@127.0.0.1:${port}/${target.database ?? ''}${options}`,
    async down() {
      await new Promise((resolve) => {
        server?.close(resolve);
        for (const socket of open) socket.destroy();
      });
      server = null;
    },
    async up() {
      server ??= await listen(port);
    },
  };
}

describe.skipIf(postgres === undefined)('a lost PostgreSQL connection', () => {
  const handle = serverOn(postgres ?? databases[0]);

  test('an idle connection ended by the database neither stops the server nor fails the next request', async () => {
    const token = await handle.server.signIn();
    // The pool's only idle connection answers this, so its backend is the one to end.
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(handle.server.database.db);
    const admin = new pg.Client({ connectionString: process.env.TULVO_TEST_DATABASE_URL });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
      while ((await admin.query('select 1 from pg_stat_activity where pid = $1', [rows[0].pid])).rowCount !== 0);
    } finally {
      await admin.end();
    }
    expect(await call(handle.server, 'GET', 'profile.php', { token })).toEqual({ status: 200, body: { error: 'Nessun profilo' } });
  });

  test('a connection kept for reads that the database ends is replaced: the next reads answer', async () => {
    const token = await handle.server.signIn();
    const meal = { giorno: '2025-03-04', tipo_pasto: 'cena', nome_cibo: 'Riso', grammi: 100, kcal: 130, proteine: 2.7, carbo: 28, grassi: 0.3 };
    expect((await call(handle.server, 'POST', 'nutrition.php', { token, body: meal })).status).toBe(201);
    expect((await call(handle.server, 'GET', 'nutrition.php?giorno=2025-03-04', { token })).status).toBe(200);
    // Reads go to the kept connections, the idlest first: the one the day list was read on.
    const [{ pid }] = await handle.server.database.read(sql<{ pid: number }>`select pg_backend_pid() as pid`.compile(handle.server.database.db));
    const admin = new pg.Client({ connectionString: process.env.TULVO_TEST_DATABASE_URL });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [pid]);
      await expect.poll(async () => (await admin.query('select 1 from pg_stat_activity where pid = $1', [pid])).rowCount).toBe(0);
    } finally {
      await admin.end();
    }
    const [day, other] = await Promise.all([
      call(handle.server, 'GET', 'nutrition.php?giorno=2025-03-04', { token }),
      call(handle.server, 'GET', 'foods.php?q=riso', { token }),
    ]);
    expect(day).toEqual({ status: 200, body: [expect.objectContaining({ nome_cibo: 'Riso' })] });
    expect(other.status).toBe(200);
  });
});

describe.skipIf(postgres === undefined)('PostgreSQL refusing connections', () => {
  let server: LaunchedServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test('reads, writes and sign-in answer 503 JSON while the database cannot be reached, and work again once it can', async () => {
    const { databaseUrl } = await postgres!.create();
    const link = await databaseLink(databaseUrl!);
    server = await launchServer({ databaseUrl: link.url });
    const token = await server.signIn();
    expect((await call(server, 'GET', 'nutrition.php?giorno=2025-03-03', { token })).status).toBe(200);

    await link.down();
    const unavailable = { status: 503, body: { error: expect.any(String) } };
    const meal = { giorno: '2025-03-03', tipo_pasto: 'pranzo', nome_cibo: 'Mela', grammi: 150, kcal: 78, proteine: 0.4, carbo: 20, grassi: 0.2 };
    expect(await call(server, 'GET', 'nutrition.php?giorno=2025-03-03', { token })).toEqual(unavailable);
    expect(await call(server, 'POST', 'nutrition.php', { token, body: meal })).toEqual(unavailable);
    expect(await call(server, 'POST', 'apply.php', { token, body: { azione: 'xp', xp: 5, giorno: '2025-03-03' } })).toEqual(unavailable);
    expect(await call(server, 'POST', 'emulator/token', { body: { email: 'altro@example.com' } })).toEqual(unavailable);
    expect((await fetch(`${server.url}/healthz`)).status).toBe(503);

    await link.up();
    expect((await call(server, 'POST', 'nutrition.php', { token, body: meal })).status).toBe(201);
    expect((await call(server, 'GET', 'nutrition.php?giorno=2025-03-03', { token })).body).toEqual([expect.objectContaining({ nome_cibo: 'Mela' })]);
  });
});
