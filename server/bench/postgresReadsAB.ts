// `npx tsx bench/postgresReadsAB.ts <serverDirA> <serverDirB> [workers] [route] [pairs] [connections]`
// with DATABASE_URL naming a PostgreSQL server on this machine that has pg_stat_statements
// (shared_preload_libraries and the extension in DATABASE_URL's database) and nothing else running:
// two copies of the server folder (old and new code) side by side with TULVO_WORKERS, each on a
// scratch database, their loads alternating; for each load the µs of Node CPU (every server
// process) and of PostgreSQL CPU (every backend) per request, and the requests per batched
// read statement. For A/B pairs on a busy machine, where throughput alone swings too much.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { freePort } from './childServer';
import { measure, type LoadRequest } from './load';
import { machineLoad } from './machine';
import { groupCpuSeconds, postgresCpuSeconds } from './processCpu';
import { createScratchDatabase } from './scratchPostgres';
import { callApi, signIn } from './session';
import { FOOD_SEARCH, MEALS_ON_READ_DAY, mealBody, NEW_PROFILE, READ_DAY } from './workload';

const [dirA, dirB, workersArg = '4', routeName = 'nutrition', pairsArg = '4', connectionsArg = '50'] = process.argv.slice(2);
const ROUTES: Record<string, (origin: string) => LoadRequest> = {
  nutrition: (origin) => ({ method: 'GET', url: `${origin}/api/nutrition.php?giorno=${READ_DAY}` }),
  foods: (origin) => ({ method: 'GET', url: `${origin}/api/foods.php?q=${FOOD_SEARCH}` }),
};
const route = ROUTES[routeName];
if (dirA === undefined || dirB === undefined || route === undefined || process.env.DATABASE_URL === undefined) {
  throw new Error('usage: DATABASE_URL=… tsx bench/postgresReadsAB.ts <serverDirA> <serverDirB> [workers] [nutrition|foods] [pairs] [connections]');
}
for (const dir of [dirA, dirB]) if (!existsSync(join(dir, 'src/main.ts'))) throw new Error(`${dir} is not a copy of the server folder`);
const admin = process.env.DATABASE_URL;
const workers = Number(workersArg);
const shape = { connections: Number(connectionsArg), seconds: 3 };
const workDir = mkdtempSync(join(tmpdir(), 'tulvo-reads-ab-'));

async function startServer(label: string, dir: string) {
  const scratch = await createScratchDatabase(admin);
  const port = await freePort();
  const log = openSync(join(workDir, `${label}.log`), 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(dir),
    env: {
      ...process.env,
      DATABASE_URL: scratch.url,
      TULVO_DATA_DIR: join(workDir, label),
      TULVO_WORKERS: String(workers),
      TULVO_AUTH_EMULATOR: '1',
      TULVO_AUTH_RATE_LIMIT: '1000',
      // As bench/workers.ts gives them.
      TULVO_PG_POOL_SIZE: String(Math.max(2, Math.floor(80 / workers))),
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', log, log],
    detached: true,
  });
  closeSync(log);
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // gone
    }
  };
  for (let tries = 0; !(await fetch(`${origin}/healthz`).then((reply) => reply.ok, () => false)); tries++) {
    if (tries > 900) {
      stop();
      throw new Error(`server ${label} was not ready: see ${join(workDir, `${label}.log`)}`);
    }
    await new Promise((ready) => setTimeout(ready, 100));
  }
  const tokens = await Promise.all(Array.from({ length: shape.connections }, (_, n) => signIn(origin, `ab-${n}@example.com`)));
  for (const token of tokens) {
    await callApi(origin, 'PUT', 'profile.php', NEW_PROFILE, token);
    for (let n = 0; n < MEALS_ON_READ_DAY; n++) await callApi(origin, 'POST', 'nutrition.php', mealBody(READ_DAY), token);
  }
  return { label, dir, origin, group: child.pid!, tokens, scratch, stop };
}

const stats = new pg.Client({ connectionString: admin });
await stats.connect();
const dataDirectory = (await stats.query<{ data_directory: string }>('show data_directory')).rows[0].data_directory;
const servers: Awaited<ReturnType<typeof startServer>>[] = [];
try {
  servers.push(await startServer('A', dirA), await startServer('B', dirB));
  for (const server of servers) await measure(route(server.origin), server.tokens, { connections: shape.connections, seconds: 2 });
  console.log(`${routeName}, TULVO_WORKERS=${workers}, ${shape.connections} connections, ${shape.seconds} s a load; A = ${dirA}, B = ${dirB}`);
  for (let pair = 0; pair < Number(pairsArg); pair++) {
    for (const server of pair % 2 === 0 ? servers : [...servers].reverse()) {
      await stats.query('select pg_stat_statements_reset()');
      const [node, postgres] = [groupCpuSeconds(server.group), postgresCpuSeconds(dataDirectory)];
      const figures = await measure(route(server.origin), server.tokens, shape);
      const requests = figures.requestsPerSecond * shape.seconds;
      const perRequest = (seconds: number) => `${Math.round((seconds * 1e6) / requests)} µs`;
      // The batched reads are the statements over `unnest(…) with ordinality`.
      const { rows } = await stats.query<{ calls: number }>(
        `select coalesce(sum(calls), 0)::int as calls from pg_stat_statements where query like '%with ordinality%' and query not like '%pg_stat_statements%'`,
      );
      console.log(
        `${server.label} ${Math.round(figures.requestsPerSecond)} req/s, Node ${perRequest(groupCpuSeconds(server.group) - node)}, ` +
          `PostgreSQL ${perRequest(postgresCpuSeconds(dataDirectory) - postgres)} a request, ${(requests / Math.max(1, rows[0].calls)).toFixed(1)} requests a batch, ` +
          `load ${figures.loadCores.toFixed(1)} cores, ${figures.failures} failed`,
      );
    }
  }
  console.log(`machine: ${machineLoad()}`);
} finally {
  for (const server of servers) server.stop();
  await new Promise((stopped) => setTimeout(stopped, 2000));
  for (const server of servers) await server.scratch.drop();
  await stats.end();
  rmSync(workDir, { recursive: true, force: true });
}
