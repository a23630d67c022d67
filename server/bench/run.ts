// `npm run bench`: the sync server's throughput and latency against a bare Fastify route, on
// SQLite and (when one is named) PostgreSQL, then the durability check. Figures are reported,
// never asserted; everything runs on 127.0.0.1 and every load is bounded in time.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChildServer, type ChildServer } from './childServer';
import { durableCommitRate } from './durableCommitRate';
import { checkDurability } from './durability';
import { measure, STANDARD_LOAD, type LoadFigures, type LoadRequest } from './load';
import { count, failureNote, ratio, table, TARGETS, verdict } from './report';
import { createScratchDatabase } from './scratchPostgres';
import { SEEDED_MEALS, SEEDED_USERS, seedPostgres, seedSqlite } from './seed';
import { callApi, signIn } from './session';
import { FOOD_SEARCH, MEAL_XP_BODY, MEALS_ON_READ_DAY, mealBody, NEW_PROFILE, READ_DAY, WRITE_DAY } from './workload';

const COMMIT_RATE_SECONDS = 3;
/** One user per connection: a phone sends one request at a time. */
const USERS = STANDARD_LOAD.connections;
const userEmail = (n: number) => `cacciatore-${n}@example.com`;

interface Engine {
  name: string;
  databaseUrl?: string;
  /** Server settings that pick this database. */
  env: Record<string, string>;
  /** Fills the database of the stopped server with the large data set. */
  seed(): Promise<void>;
}

interface Route {
  label: string;
  kind: 'read' | 'write';
  request(origin: string): LoadRequest;
}

const READS: Route[] = [
  {
    label: 'GET nutrition.php?giorno=…',
    kind: 'read',
    request: (origin) => ({ method: 'GET', url: `${origin}/api/nutrition.php?giorno=${READ_DAY}` }),
  },
  {
    label: `GET foods.php?q=${FOOD_SEARCH}`,
    kind: 'read',
    request: (origin) => ({ method: 'GET', url: `${origin}/api/foods.php?q=${FOOD_SEARCH}` }),
  },
];

const WRITES: Route[] = [
  {
    label: 'POST nutrition.php',
    kind: 'write',
    request: (origin) => ({ method: 'POST', url: `${origin}/api/nutrition.php`, body: mealBody(WRITE_DAY) }),
  },
  {
    label: 'POST apply.php (xp)',
    kind: 'write',
    request: (origin) => ({ method: 'POST', url: `${origin}/api/apply.php`, body: MEAL_XP_BODY }),
  },
];

function progress(text: string): void {
  process.stderr.write(`… ${text}\n`);
}

function startSyncServer(engine: Engine, workDir: string): Promise<ChildServer> {
  return startChildServer({
    script: 'src/main.ts',
    // The benchmark signs its users in from one address, faster than the default limit allows.
    env: { ...engine.env, TULVO_AUTH_EMULATOR: '1', TULVO_AUTH_RATE_LIMIT: String(USERS * 4) },
    logFile: join(workDir, `server-${engine.name}.log`),
    readyPath: '/healthz',
  });
}

async function measureRoutes(routes: Route[], origin: string, tokens: string[], engine: Engine, size: string) {
  const figures = new Map<Route, LoadFigures>();
  for (const route of routes) {
    progress(`${engine.name}, ${size}: ${route.label}`);
    figures.set(route, await measure(route.request(origin), tokens));
  }
  return figures;
}

function signInUsers(origin: string): Promise<string[]> {
  return Promise.all(Array.from({ length: USERS }, (_, n) => signIn(origin, userEmail(n))));
}

/** Signed-in benchmark users, each with a profile and a few meals on the day that is read. */
async function prepareUsers(origin: string): Promise<string[]> {
  const tokens = await signInUsers(origin);
  await Promise.all(
    tokens.map(async (token) => {
      await callApi(origin, 'PUT', 'profile.php', NEW_PROFILE, token);
      for (let n = 0; n < MEALS_ON_READ_DAY; n++) await callApi(origin, 'POST', 'nutrition.php', mealBody(READ_DAY), token);
    }),
  );
  return tokens;
}

async function benchEngine(engine: Engine, workDir: string, baseline: LoadFigures, commitsPerSecond: number) {
  let server = await startSyncServer(engine, workDir);
  let small: Map<Route, LoadFigures>;
  let writes: Map<Route, LoadFigures>;
  try {
    const tokens = await prepareUsers(server.origin);
    small = await measureRoutes(READS, server.origin, tokens, engine, 'almost empty');
    writes = await measureRoutes(WRITES, server.origin, tokens, engine, 'almost empty');
  } finally {
    await server.stop();
  }

  progress(`${engine.name}: seeding ${count(SEEDED_USERS)} users and ${count(SEEDED_MEALS)} meals`);
  const seedStarted = Date.now();
  await engine.seed();
  const seedSeconds = (Date.now() - seedStarted) / 1000;

  server = await startSyncServer(engine, workDir);
  let large: Map<Route, LoadFigures>;
  try {
    large = await measureRoutes(READS, server.origin, await signInUsers(server.origin), engine, 'large');
  } finally {
    await server.stop();
  }

  const rows = [...small, ...writes].map(([route, figures]) => {
    const toBaseline = figures.requestsPerSecond / baseline.requestsPerSecond;
    return [
      route.label,
      count(figures.requestsPerSecond),
      String(figures.p99Ms),
      ratio(toBaseline),
      verdict(toBaseline, route.kind === 'read' ? TARGETS.read : TARGETS.write, 'atLeast'),
      route.kind === 'write' ? ratio(figures.requestsPerSecond / commitsPerSecond) : '',
      failureNote(figures),
    ];
  });
  console.log(`\n${engine.name}, almost empty database`);
  console.log(table(['Route', 'req/s', 'p99 ms', '× baseline', 'target', '× raw commits', ''], rows));

  const largeRows = [...large].map(([route, figures]) => {
    const smallP99 = small.get(route)?.p99Ms ?? Number.NaN;
    const growth = figures.p99Ms / smallP99;
    return [
      route.label,
      count(figures.requestsPerSecond),
      String(figures.p99Ms),
      String(smallP99),
      ratio(growth),
      verdict(growth, TARGETS.largeP99, 'atMost'),
      failureNote(figures),
    ];
  });
  console.log(
    `\n${engine.name}, ${count(SEEDED_USERS)} more users and ${count(SEEDED_MEALS)} meals (seeded in ${seedSeconds.toFixed(1)} s)`,
  );
  console.log(table(['Route', 'req/s', 'p99 ms', 'p99 ms empty', 'p99 × empty', 'target', ''], largeRows));
}

async function measureBaseline(workDir: string): Promise<LoadFigures> {
  progress('baseline: bare Fastify route');
  const server = await startChildServer({
    script: 'bench/baselineServer.ts',
    env: {},
    logFile: join(workDir, 'baseline.log'),
    readyPath: '/',
  });
  try {
    return await measure({ method: 'GET', url: `${server.origin}/` });
  } finally {
    await server.stop();
  }
}

function postgresAddress(): string | undefined {
  const url = process.env.DATABASE_URL ?? process.env.TULVO_TEST_DATABASE_URL;
  return url !== undefined && /^postgres(ql)?:\/\//.test(url) ? url : undefined;
}

async function main(workDir: string): Promise<void> {
  const cleanups: (() => Promise<void>)[] = [];
  try {
    const baseline = await measureBaseline(workDir);
    progress('raw durable-commit rate of better-sqlite3');
    const commits = durableCommitRate(workDir, COMMIT_RATE_SECONDS);

    console.log(
      `Tulvo sync server benchmark: ${STANDARD_LOAD.connections} connections (one user each), ` +
        `${STANDARD_LOAD.seconds} s per figure after ${STANDARD_LOAD.warmupSeconds} s of warm-up.`,
    );
    console.log(`Baseline, bare Fastify route: ${count(baseline.requestsPerSecond)} req/s, p99 ${baseline.p99Ms} ms ${failureNote(baseline)}`);
    console.log(
      `Raw durable commits, better-sqlite3 (WAL, synchronous=FULL, one row per transaction, same disk): ${count(commits.commitsPerSecond)} /s`,
    );
    console.log(
      `Targets: reads ≥ ${TARGETS.read} and writes ≥ ${TARGETS.write} of the baseline's req/s; large-database p99 ≤ ${TARGETS.largeP99} × the almost empty one.`,
    );
    console.log(
      'Each server is its own Node process (tsx), with its default settings and its log in a file. ' +
        '"× raw commits": a write\'s req/s over the raw durable-commit rate; above 1 needs several writes per disk sync.',
    );

    const sqliteDir = join(workDir, 'sqlite');
    mkdirSync(sqliteDir);
    const engines: Engine[] = [
      { name: 'SQLite', env: { TULVO_DATA_DIR: sqliteDir }, seed: async () => seedSqlite(sqliteDir) },
    ];
    const postgres = postgresAddress();
    if (postgres === undefined) {
      console.log('\nPostgreSQL: skipped (set DATABASE_URL or TULVO_TEST_DATABASE_URL to a postgres:// address).');
    } else {
      const scratch = await createScratchDatabase(postgres);
      cleanups.push(() => scratch.drop());
      const postgresDir = join(workDir, 'postgres');
      mkdirSync(postgresDir);
      engines.push({
        name: 'PostgreSQL',
        databaseUrl: scratch.url,
        env: { DATABASE_URL: scratch.url, TULVO_DATA_DIR: postgresDir },
        seed: () => seedPostgres(scratch.url),
      });
    }
    for (const engine of engines) await benchEngine(engine, workDir, baseline, commits.commitsPerSecond);

    for (const engine of engines) {
      progress(`durability on ${engine.name}: SIGKILL during a write load`);
      const durabilityDir = join(workDir, `durability-${engine.name}`);
      mkdirSync(durabilityDir);
      const durability = await checkDurability({ workDir: durabilityDir, databaseUrl: engine.databaseUrl });
      console.log(
        `\nDurability on ${engine.name} (SIGKILL during POST nutrition.php, then a restart): ` +
          `${count(durability.acknowledged)} writes acknowledged, ${count(durability.lost)} lost, ` +
          `${count(durability.storedUnacknowledged)} stored without acknowledgement — ${durability.lost === 0 ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
}

const workDir = mkdtempSync(join(tmpdir(), 'tulvo-bench-'));
process.on('exit', () => rmSync(workDir, { recursive: true, force: true }));
// The servers run in process groups of their own; an interrupted run still stops them on exit.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

await main(workDir);
