/*
 * Runs a server whose SQLite files are tampered with from outside, and checks what clients and the
 * log see. A second connection to the same file holds the write lock, or the files are removed
 * from disk, while requests arrive over HTTP. The running server sits in a shared variable that
 * the after-each hook closes, so a failing test still releases it. The last suite starts no
 * server: it creates the secret and the database directly and reads their file modes.
 */
import { rmSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { loadJwtSecret } from '../src/auth/jwtSecret';
import { prepareDatabase } from '../src/db/prepareDatabase';
import { launchServer, type LaunchedServer } from './support/testing';
import { logCapture } from './support/logCapture';
import { call } from './support/server';

const weigh = (server: LaunchedServer, token: string, peso_kg: number) =>
  call(server, 'POST', 'metrics.php', { token, body: { giorno: '2025-03-03', peso_kg } });

const health = async (server: LaunchedServer) => {
  const response = await fetch(`${server.url}/healthz`);
  return { status: response.status, body: (await response.json()) as unknown };
};

const unavailable = { status: 503, body: { error: expect.any(String) } };

let server: LaunchedServer | undefined;
afterEach(async () => {
  // The permissions test starts no server, hence the optional call. Resetting the variable
  // afterwards keeps a later hook from closing the same server twice.
  await server?.close();
  server = undefined;
});

// Each case starts a server (and its writer thread) in the test itself, which can take many seconds on a busy machine.
describe('SQLite write lock held by another process', { timeout: 60_000 }, () => {
  test('the server keeps answering: /healthz 503 at once, writes 503 after a bounded wait, all writes again once the lock is free', async () => {
    // The wait has to outlast the two checks made while the writes are pending, yet expire well
    // inside the 60 second limit of the test.
    server = await launchServer({ sqliteLockWaitMs: 1500 });
    const token = await server.signIn();
    const other = new SqliteDatabase(join(server.config.dataDir, 'tulvo.sqlite'));
    // An immediate transaction takes the write lock at once; a plain `begin` would take it only at
    // its first write, leaving the server free to write.
    other.exec('begin immediate');
    try {
      let settled = false;
      const waiting = Promise.all([1, 2, 3, 4, 5].map((n) => weigh(server!, token, 70 + n))).finally(() => (settled = true));
      // The event loop is free while the writes wait: reads and /healthz answer meanwhile.
      expect(await health(server)).toEqual(unavailable);
      expect((await call(server, 'GET', 'metrics.php', { token })).status).toBe(200);
      // Still false means at least one of the five writes had no reply yet when the health check
      // and the read had both been answered.
      expect(settled).toBe(false);
      expect(await waiting).toEqual(Array(5).fill(unavailable));
    } finally {
      // Runs even when an expectation fails, so the lock does not outlive the test.
      other.exec('rollback');
      other.close();
    }
    expect(await health(server)).toEqual({ status: 200, body: { status: 'ok' } });
    expect((await weigh(server, token, 80)).status).toBe(201);
    // Only the 80 kg row may be listed: 71 to 75 were answered 503, so none of them may turn up
    // after the lock is released.
    expect((await call(server, 'GET', 'metrics.php', { token })).body).toEqual([expect.objectContaining({ peso_kg: 80 })]);
  });

  test('a write that gets the lock within the wait is committed', async () => {
    server = await launchServer({ sqliteLockWaitMs: 5000 });
    const token = await server.signIn();
    const other = new SqliteDatabase(join(server.config.dataDir, 'tulvo.sqlite'));
    other.exec('begin immediate');
    const waiting = weigh(server, token, 72);
    // The lock goes after 200 ms of an allowed 5000, so the pending write should succeed instead
    // of running into its limit.
    setTimeout(() => {
      other.exec('rollback');
      other.close();
    }, 200);
    expect((await waiting).status).toBe(201);
  });
});

describe('SQLite database file deleted under the running server', { timeout: 60_000 }, () => {
  test('writes and /healthz answer 503 and the log says why, instead of acknowledging writes that a restart loses', async () => {
    const log = logCapture();
    server = await launchServer({ logLevel: 'info' }, undefined, log.stream);
    const token = await server.signIn();
    expect((await weigh(server, token, 70)).status).toBe(201);
    // On POSIX systems an unlinked file stays usable through handles already open, so SQLite could
    // go on committing to files that no longer have a name. The earlier 201 shows that writes
    // worked before this step.
    for (const suffix of ['', '-wal', '-shm']) rmSync(join(server.config.dataDir, `tulvo.sqlite${suffix}`), { force: true });
    expect(await weigh(server, token, 71)).toEqual(unavailable);
    expect(await call(server, 'PUT', 'profile.php', { token, body: { eta: 30 } })).toEqual(unavailable);
    expect(await health(server)).toEqual(unavailable);
    // The request's own log line, with its id.
    expect(log.text).toMatch(/"level":50[^\n]*"reqId":"[^"]+"[^\n]*tulvo\.sqlite was deleted or replaced while open/);
  });
});

describe('data folder permissions', () => {
  test('the data folder is created for this user only, and the database and secret files are 0600', async () => {
    const parent = await mkdtemp(join(tmpdir(), 'tulvo-modes-'));
    // A subfolder that does not exist yet, so its mode comes from the code under test and not from
    // `mkdtemp`.
    const dataDir = join(parent, 'data');
    try {
      loadJwtSecret(undefined, dataDir);
      const database = await prepareDatabase({ databaseUrl: undefined, dataDir });
      await database.write((trx) => trx.insertInto('users').values({ public_id: 'p', google_sub: 'g', creato_il: '' }).execute());
      // The mask drops the file type bits: a regular file of mode 0o100600 gives '600'. The name
      // '.' stands for the data folder itself.
      const mode = (name: string) => (statSync(join(dataDir, name)).mode & 0o777).toString(8);
      expect([mode('.'), mode('jwt-secret'), mode('tulvo.sqlite'), mode('tulvo.sqlite-wal'), mode('tulvo.sqlite-shm')]).toEqual([
        '700', '600', '600', '600', '600',
      ]);
      // Closed only after the modes are read, because SQLite normally removes the -wal and -shm
      // files when the last connection closes.
      await database.close();
    } finally {
      await rm(parent, { recursive: true, force: true });
    }
  });
});
