/*
 * Checks writes that go through a separate writer thread while the calling side keeps its own
 * connection for reading. Writes reach the thread from database calls, from HTTP requests to a
 * launched server, or over a socket, and results are read back directly to see what was stored.
 * The cases cover closing with writes pending, the thread dying while it holds writes, and its
 * replacement. Deaths are triggered by `faults.*` writes, which need the special thread entry used
 * below.
 */
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { serialize } from 'node:v8';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DatabaseUnavailable } from '../src/db/databaseUnavailable';
import { prepareDatabase } from '../src/db/prepareDatabase';
import { writeOnThread } from '../src/db/writerThread';
import { writerConnection, writerSocketIn } from '../src/db/writerSocket';
import { RestartBackOff } from '../src/restartBackOff';
import { addMetric, metricsOf } from '../src/repositories/metrics';
import { signInUser, userIdOf } from '../src/repositories/users';
import { call } from './support/server';
import { launchServer, type LaunchedServer } from './support/testing';

test('closing right after writes were handed to the writer thread answers each and keeps each; later writes are refused', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'tulvo-writer-'));
  try {
    const settings = { databaseUrl: undefined, dataDir };
    const database = await writeOnThread(await prepareDatabase(settings), settings);
    const userId = await userIdOf(database, await signInUser(database, { sub: 'g1', email: null, name: null }, new Date()));
    // This thread only reads: its connection refuses a write made past the writer thread.
    await expect(database.db.insertInto('metrics').values({ user_id: userId!, giorno: '2025-03-04', peso_kg: 1 }).execute()).rejects.toThrow('readonly');
    // None of the 20 writes is awaited here, so close() is called while they are pending. Their
    // weights run from 60 to 79, which makes a lost or reordered write visible later.
    const writes = Array.from({ length: 20 }, (_, n) => addMetric(database, userId!, { giorno: '2025-03-04', peso_kg: 60 + n }));
    await database.close();
    expect(await Promise.all(writes)).toHaveLength(20);
    await expect(addMetric(database, userId!, { giorno: '2025-03-05', peso_kg: 1 })).rejects.toThrow('writer thread');

    // Opened afresh from the same directory, so the list comes from what was stored and not from
    // anything the closed database still held.
    const reopened = await prepareDatabase(settings);
    expect((await metricsOf(reopened, userId!)).map(({ peso_kg }) => peso_kg)).toEqual(Array.from({ length: 20 }, (_, n) => 60 + n));
    await reopened.close();
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

// Each case starts two or three writer threads, which can take seconds each on a busy machine.
describe('a writer thread that dies', { timeout: 60_000 }, () => {
  // The thread started from this entry also takes the `faults.*` writes, which let a test kill it
  // at a chosen moment.
  const entry = new URL('./support/writerThreadWithFaults.mjs', import.meta.url);
  const meal = (nome_cibo: string) => ({ giorno: '2025-03-04', tipo_pasto: 'pranzo', nome_cibo, grammi: 100, kcal: 100, proteine: 1, carbo: 1, grassi: 1 });
  const servers: LaunchedServer[] = [];
  // splice(0) empties the shared list as it closes the servers, so a later test does not close
  // them twice. This also runs when a test fails halfway.
  afterEach(async () => {
    vi.restoreAllMocks();
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  // signIn comes before the query because it creates the user that executeTakeFirstOrThrow
  // expects. `meals` and `weights` read the database directly rather than over HTTP, so they work
  // even while no writer thread is running.
  async function start(backOff?: RestartBackOff) {
    const server = await launchServer({}, undefined, undefined, { entry, backOff });
    servers.push(server);
    const token = await server.signIn();
    const { id: userId } = await server.database.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    const meals = async () => (await server.database.db.selectFrom('meals').select('nome_cibo').orderBy('id').execute()).map(({ nome_cibo }) => nome_cibo);
    const weights = async () => (await server.database.db.selectFrom('metrics').select('peso_kg').execute()).map(({ peso_kg }) => peso_kg);
    return { server, token, userId, meals, weights };
  }

  test('answers the writes it held 503 and stores none of them; a new thread takes the next writes', async () => {
    const deaths = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { server, token, userId, meals, weights } = await start();
    expect((await call(server, 'POST', 'nutrition.php', { token, body: meal('prima') })).status).toBe(201);

    // It dies inside a group commit that has written a weight, once five meals wait behind it.
    const dying = expect(server.database.relayWrite!('faults.dieWithWritesWaiting', [userId, 5])).rejects.toBeInstanceOf(DatabaseUnavailable);
    // Five requests match the 5 passed to the fault, which waits for that many before dying.
    // `dying` is awaited only after them: awaiting it first would hang, since the meals it waits
    // for would not have been sent.
    const held = await Promise.all(Array.from({ length: 5 }, (_, n) => call(server, 'POST', 'nutrition.php', { token, body: meal(`in attesa ${n}`) })));
    await dying;
    expect(held).toEqual(Array(5).fill({ status: 503, body: { error: expect.any(String) } }));
    expect(deaths).toHaveBeenCalledWith(expect.stringContaining('a fault in the writer thread'));

    expect((await call(server, 'POST', 'nutrition.php', { token, body: meal('dopo') })).status).toBe(201);
    expect((await call(server, 'GET', '../healthz')).status).toBe(200);
    expect(await meals()).toEqual(['prima', 'dopo']);
    // The weight was written in a group commit that never finished, so it must vanish with it.
    expect(await weights()).toEqual([]);
  });

  test('dying again soon, it is replaced only after a wait, writes meanwhile answered 503 at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A one-minute wait far outlasts the rest of the test, so no replacement can turn up and make
    // the second round succeed.
    const { server, token, meals } = await start(new RestartBackOff(60_000, 60_000));
    for (const round of [1, 2]) {
      await expect(server.database.relayWrite!('faults.dieNow', [])).rejects.toBeInstanceOf(DatabaseUnavailable);
      const reply = await call(server, 'POST', 'nutrition.php', { token, body: meal(`giro ${round}`) });
      // The first death is mended at once; the second only in a minute.
      expect(reply.status).toBe(round === 1 ? 201 : 503);
    }
    // The health check fails as long as no thread can take writes, although the read on the next
    // line still works.
    expect(await call(server, 'GET', '../healthz')).toEqual({ status: 503, body: expect.objectContaining({ error: expect.any(String) }) });
    expect(await meals()).toEqual(['giro 1']);
  });
});

test('worker processes reach the writer thread through its socket, only with its token, and again once a thread that died is replaced', { timeout: 60_000 }, async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const dataDir = await mkdtemp(join(tmpdir(), 'tulvo-writer-'));
  const settings = { databaseUrl: undefined, dataDir };
  const socket = writerSocketIn(dataDir)!;
  const entry = new URL('./support/writerThreadWithFaults.mjs', import.meta.url);
  const database = await writeOnThread(await prepareDatabase(settings), settings, { entry, socket });
  try {
    // The mask drops the file type bits and leaves the permissions: 0o600 lets only the owner read
    // and write the socket.
    expect(statSync(socket.path).mode & 0o777).toBe(0o600);
    const userId = (await userIdOf(database, await signInUser(database, { sub: 'g1', email: null, name: null }, new Date())))!;
    // Name and arguments form a tuple so that it can be spread into relay() or taken apart to
    // build a raw frame by hand.
    const weight = (peso_kg: number): [string, unknown[]] => ['metrics.addMetric', [userId, { giorno: '2025-03-04', peso_kg }]];

    // This connection plays the worker's part within the test process. It is not ready at once:
    // current() gives null until then, hence the poll.
    const worker = writerConnection(socket);
    await expect.poll(() => worker.current()).not.toBeNull();
    await expect(worker.current()!.relay(...weight(70))).resolves.toEqual(expect.any(Number));

    // A connection with another token, then a write framed as a worker frames it: closed unanswered, nothing written.
    const stranger = connect(socket.path);
    const [name, args] = weight(1);
    const frame = serialize([{ write: 1, name, args }]);
    // The four-byte big-endian length counts the serialized body alone, not itself or the token
    // before it.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(frame.length);
    // The random token is as long as the real one, so the frame starts at the expected offset and
    // only the token's value can cause the refusal.
    stranger.write(Buffer.concat([randomBytes(socket.token.length), length, frame]));
    // Only the first resolve counts: if data came before the close, the outcome would stay
    // 'answered'.
    const outcome = new Promise((resolve) => {
      stranger.on('data', () => resolve('answered'));
      // A reset rather than an end is a refusal too.
      stranger.on('error', () => {});
      stranger.on('close', () => resolve('closed'));
    });
    expect(await outcome).toBe('closed');

    // The thread dies under a write sent over the socket: that write is refused; the next thread listens at the same place.
    await expect(worker.current()!.relay('faults.dieNow', [])).rejects.toBeInstanceOf(DatabaseUnavailable);
    // current() is asked again instead of reusing the earlier connection, which ended with the
    // dead thread. The longer timeout leaves room for a new thread to start.
    await expect.poll(() => worker.current(), { timeout: 30_000 }).not.toBeNull();
    await expect(worker.current()!.relay(...weight(71))).resolves.toEqual(expect.any(Number));
    // The stranger's weight of 1 would show up here had it been written.
    expect((await metricsOf(database, userId)).map(({ peso_kg }) => peso_kg)).toEqual([70, 71]);
  } finally {
    await database.close();
    vi.restoreAllMocks();
    await rm(dataDir, { recursive: true, force: true });
  }
});
