/*
 * Starts the server with several worker processes and checks that they behave as one towards
 * clients, and that the primary replaces dead workers and shuts down in order. Each test launches
 * its own server through `startWorkers`, waits in `listeningWorkers` until the workers accept
 * connections, then sends requests or signals. Worker pids are read from `/proc` and restart
 * messages from the log file, so the processes are observed from outside. Each test ends its
 * server in `finally`, and the work folders are removed together at the end.
 */
import { readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { startChildServer, type ChildServer } from '../bench/childServer';
import { callApi, signIn } from '../bench/session';
import { MEAL_XP_BODY, mealBody, NEW_PROFILE, WRITE_DAY } from '../bench/workload';
import { databases } from './support/databases';

const workDirs: string[] = [];
afterAll(() => Promise.all(workDirs.map((dir) => rm(dir, { recursive: true, force: true }))));

/** `npx tsx src/main.ts` with TULVO_WORKERS processes, as its own process group. */
async function startWorkers(workers: number, databaseUrl: string | undefined, env: Record<string, string> = {}, prepareDataDir?: (dataDir: string) => Promise<void>) {
  const workDir = await mkdtemp(join(tmpdir(), 'tulvo-workers-'));
  // Recorded before the server starts, so the folder is removed even when the start fails.
  workDirs.push(workDir);
  const logFile = join(workDir, 'server.log');
  const dataDir = join(workDir, 'data');
  // Here `dataDir` is still only a path: a callback that wants something in it has to create the
  // folder too, as `blockSocket` does with a recursive `mkdir`.
  await prepareDataDir?.(dataDir);
  // The caller's `env` is spread last and so wins over the defaults: the sign-in limit test brings
  // 1000 down to 4 this way.
  const server = await startChildServer({
    script: 'src/main.ts',
    env: {
      TULVO_WORKERS: String(workers),
      TULVO_DATA_DIR: dataDir,
      TULVO_AUTH_EMULATOR: '1',
      TULVO_AUTH_RATE_LIMIT: '1000',
      ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
      ...env,
    },
    logFile,
    readyPath: '/healthz',
    // Several processes, each compiling its code and opening the database: on a busy machine that passed 30 s.
    readyTimeoutMs: 90_000,
  });
  return { ...server, logFile, dataDir };
}

/** The server processes the primary has forked (not its other children, such as tsx's compiler). */
function workerPids(primary: number): number[] {
  let children: string;
  try {
    // The kernel lists the child pids separated by spaces. Empty pieces of the split are dropped
    // before `Number`, which would turn them into pid 0.
    children = readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8');
  } catch {
    // The file cannot be read once the primary is gone; an empty list lets a waiting caller go on
    // polling until its own timeout.
    return [];
  }
  return children
    .split(' ')
    .filter((pid) => pid !== '')
    .map(Number)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('src/main.ts');
      } catch {
        // A child may exit between the listing and this read; it then does not count as a worker.
        return false;
      }
    });
}

/**
 * Polls every 100 ms until `probe` gives something other than `undefined`, and returns that value.
 * `false`, 0 and null count as answers, so callers must turn an unmet condition into `undefined`.
 * An exception thrown by the probe ends the wait at once.
 */
async function waitFor<T>(what: string, probe: () => T | undefined, timeoutMs = 60_000): Promise<T> {
  for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; await sleep(100)) {
    const value = probe();
    if (value !== undefined) return value;
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The workers' pids once every one of them listens (each logs so). */
function listeningWorkers(server: ChildServer & { logFile: string }, count: number): Promise<number[]> {
  return waitFor(`${count} workers`, () => {
    const pids = workerPids(server.pid);
    // The pieces of the split less one are the occurrences: three messages cut the log into four
    // pieces, 4 - 1 = 3. Messages of workers that have since died stay in the log, so this number
    // is compared with `>=`, while the live pids must match `count` exactly.
    const listening = readFileSync(server.logFile, 'utf8').split('"msg":"Server listening at').length - 1;
    return pids.length === count && listening >= count ? pids : undefined;
  });
}

const isRunning = (pid: number) => {
  try {
    // Signal 0 delivers nothing: the call only checks the pid, and throws when no such process
    // exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.each(databases)('several server processes on one port, on $name', (database) => {
  test('sign-in works whichever process answers, a killed process is replaced, SIGTERM to the primary stops them all', async () => {
    const { databaseUrl } = await database.create();
    const server = await startWorkers(3, databaseUrl);
    try {
      const first = await listeningWorkers(server, 3);
      // An access token issued by one process is checked by whichever answers token-info.
      const tokens = await Promise.all(Array.from({ length: 12 }, (_, n) => signIn(server.origin, `processo-${n % 3}@example.com`)));
      // The twelve sign-ins cover three emails (`n % 3`), four at a time for each, so sign-ins for
      // the same account also run side by side.
      expect(tokens.every((token) => typeof token === 'string')).toBe(true);

      process.kill(first[0], 'SIGKILL');
      const after = await waitFor('a replacement worker', () => {
        const pids = workerPids(server.pid);
        // The number alone would not do: the killed pid can still be listed for a moment, giving
        // three before any replacement exists.
        return pids.length === 3 && !pids.includes(first[0]) ? pids : undefined;
      });
      // Two of the first three pids must remain, so the death of one worker did not restart its
      // siblings.
      expect(after.filter((pid) => first.includes(pid))).toHaveLength(2);
      expect(await readOnNewConnection(server.origin, 'profile.php', tokens[0])).toEqual({ status: 200, body: { error: 'Nessun profilo' } });

      process.kill(server.pid, 'SIGTERM');
      // The list is built from `after`, so the replacement worker has to exit as well as the
      // primary and the two survivors.
      await waitFor('every process to exit', () => ([server.pid, ...after].some(isRunning) ? undefined : true));
    } finally {
      await server.kill();
    }
  }, 180_000);

  test('four processes writing at once never answer 500, and every acknowledged write is stored exactly once', async () => {
    const { databaseUrl } = await database.create();
    const server = await startWorkers(4, databaseUrl);
    try {
      await listeningWorkers(server, 4);
      const token = await signIn(server.origin, 'contesa@example.com');
      await callApi(server.origin, 'PUT', 'profile.php', NEW_PROFILE, token);

      const statuses = new Map<number, number>();
      const mealIds: number[] = [];
      let applied = 0;
      const post = async (path: string, body: unknown) => {
        const response = await fetch(`${server.origin}/api/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        // There is no `await` between reading the old count and storing the new one, so concurrent
        // connections cannot lose an increment.
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        return { ok: response.ok, reply: (await response.json()) as { id?: number } };
      };
      // A connection waits for each answer before its next request, so at most 24 requests are in
      // flight. Each meal gets a text of its own, such as `contesa 3-7`.
      const connection = async (n: number) => {
        for (let i = 0; i < 25; i++) {
          const meal = await post('nutrition.php', mealBody(WRITE_DAY, `contesa ${n}-${i}`));
          if (meal.ok) mealIds.push(meal.reply.id!);
          // The same body is sent every time, and each accepted request must still leave an XP
          // event of its own.
          if ((await post('apply.php', MEAL_XP_BODY)).ok) applied++;
        }
      };
      await Promise.all(Array.from({ length: 24 }, (_, n) => connection(n)));

      // 24 connections of 25 rounds make 600 answers of each kind, 201 for meals and 200 for XP.
      // Any other status would add a key to the object and fail the comparison.
      expect(Object.fromEntries(statuses)).toEqual({ 200: 24 * 25, 201: 24 * 25 });
      const stored = (await fetch(`${server.origin}/api/nutrition.php?giorno=${WRITE_DAY}`, { headers: { authorization: `Bearer ${token}` } }).then((r) =>
        r.json(),
      )) as { id: number }[];
      // Ids were collected in the order the answers arrived, so both lists are sorted first. Equal
      // lists rule out a lost meal as well as one stored twice. The numeric comparison matters, as
      // the default sort compares text and puts 10 before 9.
      expect(stored.map((meal) => meal.id).sort((a, b) => a - b)).toEqual(mealIds.sort((a, b) => a - b));
      const exported = (await fetch(`${server.origin}/api/export.php`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())) as {
        eventi_xp: unknown[];
      };
      expect(exported.eventi_xp).toHaveLength(applied);
    } finally {
      await server.stop();
    }
  }, 180_000);
});

/** A GET on a connection of its own: one kept alive from earlier requests may lead to a process since killed. */
function readOnNewConnection(origin: string, path: string, token: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const sent = request(`${origin}/api/${path}`, { agent: false, headers: { authorization: `Bearer ${token}` } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) as unknown }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** A sign-in attempt on a connection of its own, which the primary hands to the next worker in turn. */
function signInAttempt(origin: string, accessToken: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ access_token: accessToken });
    const sent = request(`${origin}/api/google_auth.php`, { method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (response) => {
      // The body is not needed but has to be consumed: until it is drained, `end` does not fire
      // and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode!));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

describe.each(databases)('the sign-in limit with several processes, on $name', (database) => {
  test('holds for an address across every process, not once per process', async () => {
    const { databaseUrl } = await database.create();
    const server = await startWorkers(3, databaseUrl, { TULVO_AUTH_RATE_LIMIT: '4' });
    try {
      await listeningWorkers(server, 3);
      // One access token serves all the attempts, so the change from 200 to 429 comes from their
      // number and not from a different token.
      const { access_token } = await callApi(server.origin, 'POST', 'emulator/token', { email: 'tentativi@example.com' });
      const statuses: number[] = [];
      // Sent one at a time, so the order of the statuses is fixed. Nine attempts dealt in turn to
      // three workers are three for each, below the limit of 4: counts kept per process would let
      // all nine through, while a shared count accepts four and refuses five.
      for (let attempt = 0; attempt < 9; attempt++) statuses.push(await signInAttempt(server.origin, access_token as string));
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429, 429, 429, 429]);
    } finally {
      await server.stop();
    }
  }, 180_000);
});

test('a worker that keeps dying is replaced at once the first time, then only after a wait that doubles', async () => {
  const server = await startWorkers(2, undefined);
  try {
    let pids = await listeningWorkers(server, 2);
    const waits: number[] = [];
    for (let death = 0; death < 3; death++) {
      // Taken from the latest list, so each round kills a worker that is alive, whether an
      // original or a replacement.
      const victim = pids[0];
      const killedAt = Date.now();
      process.kill(victim, 'SIGKILL');
      pids = await waitFor('a replacement worker', () => {
        const now = workerPids(server.pid);
        return now.length === 2 && !now.includes(victim) ? now : undefined;
      });
      // Measured until the new process shows up in `/proc`, which adds its start and up to a
      // polling step to the delay itself. For this reason only lower bounds are checked below, and
      // none for the first death, where no delay is due.
      waits.push(Date.now() - killedAt);
    }
    expect(waits[1]).toBeGreaterThanOrEqual(1000);
    expect(waits[2]).toBeGreaterThanOrEqual(2000);
    const restarts = readFileSync(server.logFile, 'utf8').match(/starting another.*/g);
    // The matches come from the whole log, so a fourth restart would add an entry and fail the
    // test.
    expect(restarts).toEqual(['starting another', 'starting another in 1 s', 'starting another in 2 s']);
  } finally {
    await server.kill();
  }
}, 180_000);

// A directory where the socket would go: the writer thread cannot listen, and every write takes the cluster channel.
const blockSocket = (dataDir: string) => mkdir(join(dataDir, 'writer.sock', 'taken'), { recursive: true }).then(() => {});
test.each([
  { path: "the writer thread's socket", prepareDataDir: undefined },
  { path: 'the cluster channel, where no socket can be made', prepareDataDir: blockSocket },
])('on SQLite every kind of write, made by the primary for the workers through $path, answers as one process would, each seen at once by the next read', async ({ prepareDataDir }) => {
  const server = await startWorkers(3, undefined, {}, prepareDataDir);
  try {
    await listeningWorkers(server, 3);
    const socket = statSync(join(server.dataDir, 'writer.sock'));
    // Confirms that the case runs on the intended path: `writer.sock` is a socket in the first and
    // the blocking directory in the second.
    expect(socket.isSocket()).toBe(prepareDataDir === undefined);
    // Polled because the workers' listening messages do not tell whether this one has already
    // reached the log.
    if (prepareDataDir !== undefined) await expect.poll(() => readFileSync(server.logFile, 'utf8')).toContain('cannot listen');
    const token = await signIn(server.origin, 'scritture@example.com');
    const send = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${server.origin}/api/${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> & { id?: number } };
    };
    const giorno = WRITE_DAY;
    expect((await send('PUT', 'profile.php', NEW_PROFILE)).status).toBe(200);
    expect(await send('POST', 'apply.php', { ...MEAL_XP_BODY, xp: 500 })).toMatchObject({ status: 200, body: { level: 3 } });
    expect((await send('POST', 'apply.php', { azione: 'punto', stat: 'agi' })).status).toBe(200);
    // Reads back both writes before it, the level reached with 500 XP and the point put into
    // `agi`; the worker that answers may be a different one from those that took the writes.
    expect((await send('GET', 'profile.php')).body).toMatchObject({ level: 3, agi: 11 });
    expect((await send('POST', 'quests.php', { giorno, titolo: 'Missione', obiettivi_json: '[]' })).status).toBe(201);
    expect((await send('PUT', 'quests.php', { giorno, progress_json: '{"a":1}', completata: 1 })).status).toBe(200);
    expect((await send('GET', `quests.php?giorno=${giorno}`)).body).toMatchObject({ completata: 1 });
    expect((await send('POST', 'metrics.php', { giorno, peso_kg: 74.5 })).status).toBe(201);
    expect((await send('GET', 'metrics.php')).body).toContainEqual(expect.objectContaining({ peso_kg: 74.5 }));
    const session = { giorno, titolo: 'Forza', tipo: 'forza', completata: 1, xp_guadagnato: 50, note: null, sets: [] };
    expect((await send('POST', 'workouts.php', session)).status).toBe(201);
    expect((await send('GET', `workouts.php?giorno=${giorno}`)).body).toHaveLength(1);
    const food = await send('POST', 'foods.php', { nome: 'Torta dei lavoratori', kcal100g: 350, proteine100g: 6, carbo100g: 45, grassi100g: 16 });
    expect(food.status).toBe(201);
    expect((await send('DELETE', `foods.php?id=${food.body.id}`)).status).toBe(200);
    // The same request now finds no row. The status depends on what the write found, so that
    // result has to come back from the primary to the worker that answers.
    expect((await send('DELETE', `foods.php?id=${food.body.id}`)).status).toBe(404);
    const meal = await send('POST', 'nutrition.php', mealBody(giorno));
    expect((await send('GET', `nutrition.php?giorno=${giorno}`)).body).toEqual([expect.objectContaining({ id: meal.body.id })]);
    expect((await send('DELETE', `nutrition.php?id=${meal.body.id}`)).status).toBe(200);
    expect((await send('GET', `nutrition.php?giorno=${giorno}`)).body).toEqual([]);
    expect((await fetch(`${server.origin}/healthz`)).status).toBe(200);
    expect((await send('DELETE', 'account.php')).status).toBe(200);
    // The token is the one accepted so far, but its account has just been deleted, so the write
    // must be refused and not stored.
    expect((await send('POST', 'nutrition.php', mealBody(giorno))).status).toBe(401);
  } finally {
    await server.stop();
  }
}, 180_000);

test('SIGTERM to the whole process group, as a service manager sends it, lets the writes in flight finish and be answered', async () => {
  const server = await startWorkers(2, undefined);
  const other = new SqliteDatabase(join(server.dataDir, 'tulvo.sqlite'));
  try {
    await listeningWorkers(server, 2);
    const token = await signIn(server.origin, 'spegnimento@example.com');
    await callApi(server.origin, 'PUT', 'profile.php', NEW_PROFILE, token);
    // Another connection holds the write lock, so that the writes are still waiting when the signal comes.
    other.exec('begin immediate');
    // A failed request becomes its error message instead of a rejection, so a dropped connection
    // appears in the compared array beside the statuses of the others.
    const writes = Array.from({ length: 10 }, (_, n) =>
      fetch(`${server.origin}/api/nutrition.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(mealBody(WRITE_DAY, `spegnimento ${n}`)),
      }).then((response) => response.status, (error: Error) => error.message),
    );
    // Leaves time for the ten requests to reach the server and wait behind the lock before the
    // signal is sent.
    await sleep(500);
    // The negative pid signals the whole group, so the workers are told to stop directly and not
    // only through the primary, while they still owe answers.
    process.kill(-server.pid, 'SIGTERM');
    await sleep(500);
    // The lock was held for another half second after the signal, so the shutdown starts with the
    // writes still blocked. This connection changed nothing; its rollback only releases the lock
    // and lets them commit.
    other.exec('rollback');
    expect(await Promise.all(writes)).toEqual(Array.from({ length: 10 }, () => 201));
  } finally {
    other.close();
    await server.kill();
  }
}, 180_000);
