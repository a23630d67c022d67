// `npm run bench:workers`: the sync server with TULVO_WORKERS 1, 2, 4 and 8 on SQLite and (when
// one is named) PostgreSQL: a read, the two writes (a meal logged, an XP application), and reads
// beside writes, each as a ratio to the bare Fastify route (one process) measured in the same run. Bounded loads on 127.0.0.1 only.
// Every figure is measured in two rounds, each divided by its own bare route, measured just before
// and just after the round (their mean: one process alone, the bare figure is the noisiest here;
// two 2-s figures a few seconds apart differed by up to a third). The report gives both rounds
// (lowest–highest), and the machine's idle cores during the read, since on a shared machine a
// figure with no core to spare is the machine's limit rather than the server's. On PostgreSQL each
// round also measures roundTripServer.ts with as many workers, right after the reads: the bare
// route waiting for one batched statement, the most a read that asks the database can reach here
// at that moment (on this machine its figure varied sixfold within two hours).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChildServer, type ChildServer } from './childServer';
import { measure, STANDARD_LOAD, type LoadFigures } from './load';
import { machineLoad } from './machine';
import { serverThreadsCpuSeconds, type ServerThreadsCpu } from './processCpu';
import { count, failureNote, ratio, table } from './report';
import { createScratchDatabase } from './scratchPostgres';
import { callApi, signIn } from './session';
import { MEAL_XP_BODY, MEALS_ON_READ_DAY, mealBody, NEW_PROFILE, READ_DAY, WRITE_DAY } from './workload';

const WORKER_COUNTS = [1, 2, 4, 8];
const USERS = STANDARD_LOAD.connections;
const HALF = { connections: USERS / 2, seconds: STANDARD_LOAD.seconds };
const ROUNDS = 2;
/** Each worker process compiles its hot code itself: a warm-up long enough for all of them. */
const WARM_UP = { connections: USERS, seconds: 2 };

interface Round {
  /** The bare route's req/s: the mean of its figures just before and just after the round. */
  bare: number;
  reads: LoadFigures;
  /** PostgreSQL: the bare route waiting for one batched statement (roundTripServer.ts), as many workers. */
  roundTrip: LoadFigures | undefined;
  writes: LoadFigures;
  applies: LoadFigures;
  /** µs of CPU per meal write, by thread. */
  writeThreads: ServerThreadsCpu;
  mixedReads: LoadFigures;
  mixedWrites: LoadFigures;
}

const micros = (value: number) => value.toFixed(0);

/** µs of CPU per write of each part of the server between two readings. */
function perWrite(before: ServerThreadsCpu, after: ServerThreadsCpu, writes: number): ServerThreadsCpu {
  const part = (name: keyof ServerThreadsCpu) => ((after[name] - before[name]) * 1e6) / writes;
  return { primaryMain: part('primaryMain'), primaryOther: part('primaryOther'), workers: part('workers') };
}

/** The bare route with one batched statement: req/s (× the bare route), and the read's share of it. */
function roundTripColumn(rounds: Round[]): string {
  if (rounds.some(({ roundTrip }) => roundTrip === undefined)) return '';
  const trip = ({ roundTrip }: Round) => roundTrip?.requestsPerSecond ?? Number.NaN;
  const toBare = spread(rounds, (round) => trip(round) / round.bare, ratio);
  const readShare = spread(rounds, (round) => round.reads.requestsPerSecond / trip(round), ratio);
  return `${spread(rounds, trip, count)} (${toBare}); GET ${readShare} of it`;
}

/** "lowest–highest" of a figure over the rounds. */
function spread(rounds: Round[], figure: (round: Round) => number, format: (value: number) => string): string {
  const values = rounds.map(figure);
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return format(low) === format(high) ? format(low) : `${format(low)}–${format(high)}`;
}

const workDir = mkdtempSync(join(tmpdir(), 'tulvo-bench-workers-'));
process.on('exit', () => rmSync(workDir, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

const postgres = [process.env.DATABASE_URL, process.env.TULVO_TEST_DATABASE_URL].find((url) => url !== undefined && /^postgres(ql)?:\/\//.test(url));
const bare = await startChildServer({ script: 'bench/baselineServer.ts', env: {}, logFile: join(workDir, 'baseline.log'), readyPath: '/' });
const rows: string[][] = [];
const loadAtStart = machineLoad();
try {
  for (const engine of ['SQLite', ...(postgres === undefined ? [] : ['PostgreSQL'])]) {
    for (const workers of WORKER_COUNTS) {
      process.stderr.write(`… ${engine}, ${workers} workers\n`);
      const scratch = engine === 'PostgreSQL' && postgres !== undefined ? await createScratchDatabase(postgres) : undefined;
      const dataDir = join(workDir, `${engine}-${workers}`);
      mkdirSync(dataDir);
      const poolSize = String(Math.max(2, Math.floor(80 / workers)));
      const server = await startChildServer({
        script: 'src/main.ts',
        env: {
          TULVO_DATA_DIR: dataDir,
          TULVO_WORKERS: String(workers),
          TULVO_AUTH_EMULATOR: '1',
          TULVO_AUTH_RATE_LIMIT: String(USERS * 4),
          ...(scratch === undefined ? {} : { DATABASE_URL: scratch.url, TULVO_PG_POOL_SIZE: poolSize }),
        },
        logFile: join(workDir, `${engine}-${workers}.log`),
        readyPath: '/healthz',
      });
      let roundTripServer: ChildServer | undefined;
      try {
        if (scratch !== undefined) {
          roundTripServer = await startChildServer({
            script: 'bench/roundTripServer.ts',
            env: { WORKERS: String(workers), DATABASE_URL: scratch.url, POOL_SIZE: poolSize },
            logFile: join(workDir, `round-trip-${workers}.log`),
            readyPath: '/',
          });
        }
        const tokens = await Promise.all(Array.from({ length: USERS }, (_, n) => signIn(server.origin, `lavoratore-${n}@example.com`)));
        for (const token of tokens) {
          await callApi(server.origin, 'PUT', 'profile.php', NEW_PROFILE, token);
          for (let n = 0; n < MEALS_ON_READ_DAY; n++) await callApi(server.origin, 'POST', 'nutrition.php', mealBody(READ_DAY), token);
        }
        const read = { method: 'GET' as const, url: `${server.origin}/api/nutrition.php?giorno=${READ_DAY}` };
        const write = { method: 'POST' as const, url: `${server.origin}/api/nutrition.php`, body: mealBody(WRITE_DAY) };
        const apply = { method: 'POST' as const, url: `${server.origin}/api/apply.php`, body: MEAL_XP_BODY };
        await measure(read, tokens, WARM_UP);
        const roundTrip = roundTripServer === undefined ? undefined : { method: 'GET' as const, url: `${roundTripServer.origin}/` };
        if (roundTrip !== undefined) await measure(roundTrip, [], WARM_UP);
        await measure(write, tokens, WARM_UP);
        await measure(apply, tokens, WARM_UP);
        const rounds: Round[] = [];
        const measureBare = async () => (await measure({ method: 'GET', url: `${bare.origin}/` }, [], STANDARD_LOAD, bare.pid)).requestsPerSecond;
        for (let round = 0; round < ROUNDS; round++) {
          const bareBefore = await measureBare();
          const reads = await measure(read, tokens, STANDARD_LOAD, server.pid);
          const roundTripFigures = roundTrip === undefined ? undefined : await measure(roundTrip, [], STANDARD_LOAD, roundTripServer?.pid);
          const threadsBefore = serverThreadsCpuSeconds(server.pid);
          const writes = await measure(write, tokens, STANDARD_LOAD, server.pid);
          const writeThreads = perWrite(threadsBefore, serverThreadsCpuSeconds(server.pid), writes.requestsPerSecond * STANDARD_LOAD.seconds);
          const applies = await measure(apply, tokens, STANDARD_LOAD, server.pid);
          // Half the users read while the other half write.
          const [mixedReads, mixedWrites] = await Promise.all([measure(read, tokens.slice(0, HALF.connections), HALF), measure(write, tokens.slice(HALF.connections), HALF)]);
          const bareAfter = await measureBare();
          rounds.push({ bare: (bareBefore + bareAfter) / 2, reads, roundTrip: roundTripFigures, writes, applies, writeThreads, mixedReads, mixedWrites });
        }
        const toBare = (figures: (round: Round) => LoadFigures) => (round: Round) => figures(round).requestsPerSecond / round.bare;
        const perSecond = (figures: (round: Round) => LoadFigures) => (round: Round) => figures(round).requestsPerSecond;
        const cpuPerRequest = (figures: (round: Round) => LoadFigures) => (round: Round) => (figures(round).serverCores * 1e6) / figures(round).requestsPerSecond;
        rows.push([
          engine,
          String(workers),
          spread(rounds, (r) => r.bare, count),
          `${spread(rounds, perSecond((r) => r.reads), count)} (${spread(rounds, toBare((r) => r.reads), ratio)})`,
          roundTripColumn(rounds),
          `${spread(rounds, perSecond((r) => r.writes), count)} (${spread(rounds, toBare((r) => r.writes), ratio)})`,
          `${spread(rounds, perSecond((r) => r.applies), count)} (${spread(rounds, toBare((r) => r.applies), ratio)})`,
          `${spread(rounds, cpuPerRequest((r) => r.writes), micros)} / ${spread(rounds, cpuPerRequest((r) => r.applies), micros)}`,
          (['workers', 'primaryMain', 'primaryOther'] as const).map((part) => spread(rounds, (r) => r.writeThreads[part], micros)).join(' / '),
          `${spread(rounds, perSecond((r) => r.mixedReads), count)} / ${spread(rounds, perSecond((r) => r.mixedWrites), count)}`,
          `${spread(rounds, (r) => r.reads.serverCores, (v) => v.toFixed(1))} / ${spread(rounds, (r) => r.reads.loadCores, (v) => v.toFixed(1))}`,
          spread(rounds, (r) => r.reads.idleCores, (v) => v.toFixed(1)),
          failureNote(rounds.reduce((sum, r) => sum + r.reads.failures + (r.roundTrip?.failures ?? 0) + r.writes.failures + r.applies.failures + r.mixedReads.failures + r.mixedWrites.failures, 0)),
        ]);
      } finally {
        await server.stop();
        await roundTripServer?.stop();
        await scratch?.drop();
      }
    }
  }
} finally {
  await bare.stop();
}
console.log(
  `\nTULVO_WORKERS: req/s and (×) the bare Fastify route in one process, the mean of its figures just before and after each round; ${USERS} connections, one user each, ` +
    `${STANDARD_LOAD.seconds} s a figure, lowest–highest of ${ROUNDS} rounds. Machine at the start: ${loadAtStart}; at the end: ${machineLoad()}.`,
);
console.log(
  table(
    ['Database', 'workers', 'bare req/s', 'GET nutrition', 'bare route + one batched statement', 'POST nutrition', 'POST apply.php', 'server µs per write (meal / apply)', 'µs per meal: workers / primary / its threads', `${HALF.connections} read / ${HALF.connections} write`, 'CPU server / load (GET)', 'idle cores (GET)', ''],
    rows,
  ),
);
if (postgres === undefined) console.log('PostgreSQL: skipped (set DATABASE_URL or TULVO_TEST_DATABASE_URL to a postgres:// address).');
