// `npm run bench`: the sync server's throughput and latency against a bare Fastify route, on
// SQLite and (when one is named) PostgreSQL, then the durability check. Figures are reported,
// never asserted; everything runs on 127.0.0.1 and every load is bounded in time.
//
// The machine's load drifts while the benchmark runs, so every figure is measured in several
// rounds next to the reference it is divided by, and the report gives the medians.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChildServer, type ChildServer } from './childServer';
import { durableCommitRate } from './durableCommitRate';
import { checkDurability } from './durability';
import { LOAD_WORKERS, measure, STANDARD_LOAD, WARM_UP, type LoadFigures, type LoadRequest, type LoadShape } from './load';
import { count, failureNote, median, ratio, table, TARGETS, verdict } from './report';
import { createScratchDatabase } from './scratchPostgres';
import { SEEDED_MEALS, SEEDED_USERS, seedPostgres, seedSqlite } from './seed';
import { callApi, signIn } from './session';
import { FOOD_SEARCH, MEAL_XP_BODY, MEALS_ON_READ_DAY, mealBody, NEW_PROFILE, READ_DAY, WRITE_DAY } from './workload';

const ROUNDS = 3;
/**
 * Each figure's load. On a shared machine a 2-s figure swings by about a third against the bare
 * route's beside it (autocannon's start, other work's bursts); a 4-s one by about a fifth.
 */
const FIGURE_LOAD: LoadShape = { ...STANDARD_LOAD, seconds: 4 };
const COMMIT_RATE_SECONDS = 1;
/** One user per connection: a phone sends one request at a time. */
const USERS = STANDARD_LOAD.connections;
const userEmail = (n: number) => `cacciatore-${n}@example.com`;

interface Engine {
  name: string;
  /** A PostgreSQL database for the almost empty server and one for the large one; absent for SQLite. */
  databaseUrls?: { small: string; large: string };
  /** Fills the database of the large server, once its schema is in place. */
  seed(dataDir: string): Promise<void>;
}

interface Route {
  label: string;
  request(origin: string): LoadRequest;
}

const READS: Route[] = [
  {
    label: 'GET nutrition.php?giorno=…',
    request: (origin) => ({ method: 'GET', url: `${origin}/api/nutrition.php?giorno=${READ_DAY}` }),
  },
  {
    label: `GET foods.php?q=${FOOD_SEARCH}`,
    request: (origin) => ({ method: 'GET', url: `${origin}/api/foods.php?q=${FOOD_SEARCH}` }),
  },
];

const WRITES: Route[] = [
  {
    label: 'POST nutrition.php',
    request: (origin) => ({ method: 'POST', url: `${origin}/api/nutrition.php`, body: mealBody(WRITE_DAY) }),
  },
  {
    label: 'POST apply.php (xp)',
    request: (origin) => ({ method: 'POST', url: `${origin}/api/apply.php`, body: MEAL_XP_BODY }),
  },
];

function progress(text: string): void {
  process.stderr.write(`… ${text}\n`);
}

/** A sync server with its own data folder (its session secret, and the SQLite file). */
async function startSyncServer(workDir: string, name: string, databaseUrl: string | undefined) {
  const dataDir = join(workDir, name);
  mkdirSync(dataDir);
  const server = await startChildServer({
    script: 'src/main.ts',
    env: {
      TULVO_DATA_DIR: dataDir,
      ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
      TULVO_AUTH_EMULATOR: '1',
      // The benchmark signs its users in from one address, faster than the default limit allows.
      TULVO_AUTH_RATE_LIMIT: String(USERS * 4),
    },
    logFile: join(workDir, `${name}.log`),
    readyPath: '/healthz',
  });
  return { server, dataDir };
}

/** Signed-in benchmark users, each with a profile and a few meals on the day that is read. */
async function prepareUsers(origin: string): Promise<string[]> {
  const tokens = await Promise.all(Array.from({ length: USERS }, (_, n) => signIn(origin, userEmail(n))));
  await Promise.all(
    tokens.map(async (token) => {
      await callApi(origin, 'PUT', 'profile.php', NEW_PROFILE, token);
      for (let n = 0; n < MEALS_ON_READ_DAY; n++) await callApi(origin, 'POST', 'nutrition.php', mealBody(READ_DAY), token);
    }),
  );
  return tokens;
}

interface Target {
  server: ChildServer;
  tokens: string[];
}

/** Each route's figures, one per round, in round order. */
type Rounds = Map<string, LoadFigures[]>;

function record(rounds: Rounds, key: string, figures: LoadFigures): void {
  rounds.set(key, [...(rounds.get(key) ?? []), figures]);
}

function figuresOf(rounds: Rounds, key: string): LoadFigures[] {
  const figures = rounds.get(key);
  if (figures === undefined) throw new Error(`no figures for ${key}`);
  return figures;
}

const medianOf = (rounds: Rounds, key: string, value: (figures: LoadFigures) => number) =>
  median(figuresOf(rounds, key).map(value));

/** Each round's figures are divided by the bare route's figure measured among them, in the middle. */
const BASELINE = 'baseline';

/**
 * Measures one round: each figure, with the bare route's in the middle, so that none is more
 * than two figures from the one it is divided by and both see the machine alike.
 */
async function measureRound(rounds: Rounds, figures: [string, () => Promise<LoadFigures>][], baseline: () => Promise<LoadFigures>) {
  const middle = Math.ceil(figures.length / 2);
  for (const [n, [key, measureFigure]] of figures.entries()) {
    if (n === middle) record(rounds, BASELINE, await baseline());
    record(rounds, key, await measureFigure());
  }
}

/** Each round's figure of `key` divided by the same round's `reference`. */
function ratiosOf(rounds: Rounds, key: string, reference: string, value: (figures: LoadFigures) => number): number[] {
  const references = figuresOf(rounds, reference);
  return figuresOf(rounds, key).map((figures, round) => value(figures) / value(references[round]));
}

const medianRatio = (rounds: Rounds, key: string, reference: string, value: (figures: LoadFigures) => number) =>
  median(ratiosOf(rounds, key, reference, value));

/** The lowest and highest of the rounds' ratios: how far one round alone could be from the median. */
function ratioRange(rounds: Rounds, key: string, reference: string, value: (figures: LoadFigures) => number): string {
  const ratios = ratiosOf(rounds, key, reference, value);
  return `${ratio(Math.min(...ratios))}–${ratio(Math.max(...ratios))}`;
}

const rps = (figures: LoadFigures) => figures.requestsPerSecond;
const cores = (rounds: Rounds, key: string) =>
  `${medianOf(rounds, key, (f) => f.serverCores).toFixed(1)} / ${medianOf(rounds, key, (f) => f.loadCores).toFixed(1)}`;
const p99 = (figures: LoadFigures) => figures.p99Ms;
const failures = (rounds: Rounds, key: string) => failureNote(figuresOf(rounds, key).reduce((sum, f) => sum + f.failures, 0));

async function benchEngine(engine: Engine, workDir: string, bareServer: ChildServer) {
  const prefix = engine.name.toLowerCase();
  const started: ChildServer[] = [];
  try {
    const small = await startSyncServer(workDir, `${prefix}-small`, engine.databaseUrls?.small);
    started.push(small.server);
    const large = await startSyncServer(workDir, `${prefix}-large`, engine.databaseUrls?.large);
    started.push(large.server);

    progress(`${engine.name}: seeding ${count(SEEDED_USERS)} users and ${count(SEEDED_MEALS)} meals`);
    const seedStarted = Date.now();
    await engine.seed(large.dataDir);
    const seedSeconds = (Date.now() - seedStarted) / 1000;

    const smallTarget: Target = { server: small.server, tokens: await prepareUsers(small.server.origin) };
    const largeTarget: Target = { server: large.server, tokens: await prepareUsers(large.server.origin) };
    const run = (route: Route, target: Target, shape = FIGURE_LOAD) =>
      measure(route.request(target.server.origin), target.tokens, shape, target.server.pid);
    const baseline = (shape = FIGURE_LOAD) => measure({ method: 'GET', url: `${bareServer.origin}/` }, [], shape, bareServer.pid);

    progress(`${engine.name}: warming up`);
    await baseline(WARM_UP);
    for (const route of READS) for (const target of [smallTarget, largeTarget]) await run(route, target, WARM_UP);
    for (const route of WRITES) await run(route, smallTarget, WARM_UP);

    const reads: Rounds = new Map();
    for (let round = 1; round <= ROUNDS; round++) {
      progress(`${engine.name}: reads, round ${round} of ${ROUNDS}`);
      const figures = READS.flatMap((route): [string, () => Promise<LoadFigures>][] => [
        [`${route.label} small`, () => run(route, smallTarget)],
        [`${route.label} large`, () => run(route, largeTarget)],
      ]);
      await measureRound(reads, figures, baseline);
    }

    const writes: Rounds = new Map();
    for (let round = 1; round <= ROUNDS; round++) {
      progress(`${engine.name}: writes, round ${round} of ${ROUNDS}`);
      const commits = durableCommitRate(workDir, COMMIT_RATE_SECONDS);
      record(writes, 'commits', { requestsPerSecond: commits.commitsPerSecond, p99Ms: 0, failures: 0, loadCores: 0, serverCores: 0, idleCores: 0 });
      await measureRound(writes, WRITES.map((route) => [route.label, () => run(route, smallTarget)]), baseline);
    }

    report(engine, reads, writes, seedSeconds);
  } finally {
    for (const server of started) await server.stop();
  }
}

function report(engine: Engine, reads: Rounds, writes: Rounds, seedSeconds: number) {
  console.log(`\n${engine.name}, almost empty database (medians of ${ROUNDS} rounds)`);
  console.log(
    `  Baseline, bare Fastify route (measured in the middle of each round): ${count(medianOf(reads, 'baseline', rps))} req/s in the read rounds, ` +
      `${count(medianOf(writes, 'baseline', rps))} req/s in the write rounds`,
  );
  console.log(`  CPU of the baseline server / its load: ${cores(reads, 'baseline')} cores`);
  console.log(
    '  Raw durable commits, better-sqlite3 (WAL, synchronous=FULL, one row per transaction, same disk): ' +
      `${count(medianOf(writes, 'commits', rps))} /s`,
  );
  const row = (rounds: Rounds, label: string, key: string, target: number, commits: string) => {
    const toBaseline = medianRatio(rounds, key, BASELINE, rps);
    return [
      label,
      count(medianOf(rounds, key, rps)),
      String(medianOf(rounds, key, p99)),
      ratio(toBaseline),
      ratioRange(rounds, key, BASELINE, rps),
      verdict(toBaseline, target, 'atLeast'),
      commits,
      cores(rounds, key),
      medianOf(rounds, key, (f) => f.idleCores).toFixed(1),
      failures(rounds, key),
    ];
  };
  console.log(
    table(
      ['Route', 'req/s', 'p99 ms', '× baseline', 'rounds', 'target', '× raw commits', 'CPU server / load', 'idle cores', ''],
      [
        ...READS.map((route) => row(reads, route.label, `${route.label} small`, TARGETS.read, '')),
        ...WRITES.map((route) =>
          row(writes, route.label, route.label, TARGETS.write, ratio(medianRatio(writes, route.label, 'commits', rps))),
        ),
      ],
    ),
  );

  console.log(
    `\n${engine.name}, ${count(SEEDED_USERS)} more users and ${count(SEEDED_MEALS)} meals ` +
      `(seeded in ${seedSeconds.toFixed(1)} s), in the same rounds as the almost empty database`,
  );
  const largeRows = READS.map((route) => {
    const [smallKey, largeKey] = [`${route.label} small`, `${route.label} large`];
    const growth = medianRatio(reads, largeKey, smallKey, p99);
    return [
      route.label,
      count(medianOf(reads, largeKey, rps)),
      String(medianOf(reads, largeKey, p99)),
      String(medianOf(reads, smallKey, p99)),
      ratio(growth),
      verdict(growth, TARGETS.largeP99, 'atMost'),
      failures(reads, largeKey),
    ];
  });
  console.log(table(['Route', 'req/s', 'p99 ms', 'p99 ms empty', 'p99 × empty', 'target', ''], largeRows));
}

function postgresAddress(): string | undefined {
  const url = process.env.DATABASE_URL ?? process.env.TULVO_TEST_DATABASE_URL;
  return url !== undefined && /^postgres(ql)?:\/\//.test(url) ? url : undefined;
}

async function main(workDir: string): Promise<void> {
  const cleanups: (() => Promise<void>)[] = [];
  try {
    console.log(
      `Tulvo sync server benchmark: ${STANDARD_LOAD.connections} connections (one user each), ` +
        `${FIGURE_LOAD.seconds} s per figure, after a ${WARM_UP.seconds} s warm-up of each route.`,
    );
    console.log(
      `Targets: reads ≥ ${TARGETS.read} and writes ≥ ${TARGETS.write} of the baseline's req/s; large-database p99 ≤ ${TARGETS.largeP99} × the almost empty one.`,
    );
    console.log(
      'Each server is its own Node process (tsx), with its default settings and its log in a file. ' +
        '"× raw commits": a write\'s req/s over the raw durable-commit rate; above 1 needs several writes per disk sync. ' +
        `The load runs in a process of its own with ${LOAD_WORKERS} worker threads; "CPU server / load" gives the cores each used.`,
    );

    const engines: Engine[] = [{ name: 'SQLite', seed: async (dataDir) => seedSqlite(dataDir) }];
    const postgres = postgresAddress();
    if (postgres === undefined) {
      console.log('\nPostgreSQL: skipped (set DATABASE_URL or TULVO_TEST_DATABASE_URL to a postgres:// address).');
    } else {
      const [small, large] = [await createScratchDatabase(postgres), await createScratchDatabase(postgres)];
      cleanups.push(() => small.drop(), () => large.drop());
      engines.push({
        name: 'PostgreSQL',
        databaseUrls: { small: small.url, large: large.url },
        seed: () => seedPostgres(large.url),
      });
    }

    const baseline = await startChildServer({
      script: 'bench/baselineServer.ts',
      env: {},
      logFile: join(workDir, 'baseline.log'),
      readyPath: '/',
    });
    try {
      for (const engine of engines) await benchEngine(engine, workDir, baseline);
    } finally {
      await baseline.stop();
    }

    for (const engine of engines) {
      progress(`durability on ${engine.name}: SIGKILL during a write load`);
      const durabilityDir = join(workDir, `durability-${engine.name}`);
      mkdirSync(durabilityDir);
      const durability = await checkDurability({ workDir: durabilityDir, databaseUrl: engine.databaseUrls?.small });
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
