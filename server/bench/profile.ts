// `npx tsx bench/profile.ts [route] [connections]`: one sync server under the benchmark's load of one route
// (nutrition, foods, meal, apply; 50 connections unless given), run with --cpu-prof, and the functions that took the most of
// its CPU. On SQLite, or on a scratch database of the PostgreSQL server that DATABASE_URL names.
// For choosing what to make faster; the figures are `npm run bench`'s.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { SERVER_DIR, startChildServer } from './childServer';
import { measure, type LoadRequest } from './load';
import { createScratchDatabase } from './scratchPostgres';
import { callApi, signIn } from './session';
import { FOOD_SEARCH, MEAL_XP_BODY, MEALS_ON_READ_DAY, mealBody, NEW_PROFILE, READ_DAY, WRITE_DAY } from './workload';

const ROUTES: Record<string, (origin: string) => LoadRequest> = {
  nutrition: (origin) => ({ method: 'GET', url: `${origin}/api/nutrition.php?giorno=${READ_DAY}` }),
  foods: (origin) => ({ method: 'GET', url: `${origin}/api/foods.php?q=${FOOD_SEARCH}` }),
  meal: (origin) => ({ method: 'POST', url: `${origin}/api/nutrition.php`, body: mealBody(WRITE_DAY) }),
  apply: (origin) => ({ method: 'POST', url: `${origin}/api/apply.php`, body: MEAL_XP_BODY }),
};

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Where a function's code lives: a package, a part of Node, a file of this server, or a native call. */
function placeOf({ functionName, url }: ProfileNode['callFrame']): string {
  if (url === '') return functionName.startsWith('(') ? functionName : `native ${functionName}`;
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (inPackage !== null) return inPackage[1];
  if (url.startsWith('node:')) return url.replace(/^node:(internal\/)?/, 'node:').split('/').slice(0, 2).join('/');
  return relative(SERVER_DIR, url.replace(/^file:\/\//, ''));
}

/** The monotonic clock in µs, the clock of a profile's sample times (CLOCK_MONOTONIC in every process). */
const monotonicMicros = () => Number(process.hrtime.bigint() / 1000n);

/**
 * Shares of the samples of a .cpuprofile taken between `fromUs` and `toUs` (the load, not the
 * start-up or the sign-ins before it), by function (self time) and by where the function's code lives.
 */
function selfTimes(profilePath: string, fromUs: number, toUs: number): { functions: [string, number][]; places: [string, number][] } {
  const profile = JSON.parse(readFileSync(profilePath, 'utf8')) as { nodes: ProfileNode[]; samples: number[]; startTime: number; timeDeltas: number[] };
  const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const functions = new Map<string, number>();
  const places = new Map<string, number>();
  let at = profile.startTime;
  const inLoad = profile.samples.filter((_, i) => (at += profile.timeDeltas[i]) >= fromUs && at <= toUs);
  const share = 1 / inLoad.length;
  for (const id of inLoad) {
    const frame = nodes.get(id);
    const { functionName, url, lineNumber } = frame ?? { functionName: '?', url: '', lineNumber: 0 };
    const where = url === '' ? '' : ` ${relative(SERVER_DIR, url.replace(/^file:\/\//, ''))}:${lineNumber + 1}`;
    const name = `${functionName || '(anonymous)'}${where}`;
    functions.set(name, (functions.get(name) ?? 0) + share);
    const place = frame === undefined ? '?' : placeOf(frame);
    places.set(place, (places.get(place) ?? 0) + share);
  }
  const sorted = (shares: Map<string, number>) => [...shares].sort((a, b) => b[1] - a[1]);
  return { functions: sorted(functions), places: sorted(places) };
}

/** One thread's profile: its time by place and its busiest functions, each also in µs per request. */
function printProfile(title: string, { functions, places }: ReturnType<typeof selfTimes>, windowUsPerRequest: number): void {
  const line = ([name, share]: [string, number]) => `${(share * 100).toFixed(1).padStart(5)} % ${(share * windowUsPerRequest).toFixed(1).padStart(6)} µs  ${name}`;
  console.log(`\n${title}, by where the code lives (share of the thread's time, µs of it per request):`);
  for (const place of places.slice(0, 15)) console.log(line(place));
  console.log(`\n${title}, by function:`);
  for (const entry of functions.slice(0, 30)) console.log(line(entry));
}

const routeName = process.argv[2] ?? 'nutrition';
// Fewer connections show one worker's share of the load (50 over TULVO_WORKERS=4: about 12 each).
const connections = Number(process.argv[3] ?? 50);
const route = ROUTES[routeName];
if (route === undefined) throw new Error(`routes: ${Object.keys(ROUTES).join(', ')}`);
const workDir = mkdtempSync(join(tmpdir(), 'tulvo-profile-'));
const postgres = process.env.DATABASE_URL === undefined ? undefined : await createScratchDatabase(process.env.DATABASE_URL);
try {
  const server = await startChildServer({
    script: 'src/main.ts',
    env: {
      TULVO_DATA_DIR: join(workDir, 'data'),
      TULVO_AUTH_EMULATOR: '1',
      TULVO_AUTH_RATE_LIMIT: '1000',
      ...(postgres === undefined ? {} : { DATABASE_URL: postgres.url }),
    },
    nodeOptions: ['--cpu-prof', `--cpu-prof-dir=${join(workDir, 'profile')}`],
    logFile: join(workDir, 'server.log'),
    readyPath: '/healthz',
  });
  const tokens = await Promise.all(Array.from({ length: connections }, (_, n) => signIn(server.origin, `profilo-${n}@example.com`)));
  for (const token of tokens) {
    await callApi(server.origin, 'PUT', 'profile.php', NEW_PROFILE, token);
    for (let n = 0; n < MEALS_ON_READ_DAY; n++) await callApi(server.origin, 'POST', 'nutrition.php', mealBody(READ_DAY), token);
  }
  const loadFrom = monotonicMicros();
  const shape = { connections, seconds: 5 };
  const figures = await measure(route(server.origin), tokens, shape, server.pid);
  // The profile's window is a little longer than the load (the load process starting and stopping).
  const windowUsPerRequest = (monotonicMicros() - loadFrom) / (figures.requestsPerSecond * shape.seconds);
  await server.stop();
  console.log(`${routeName}: ${Math.round(figures.requestsPerSecond)} req/s, server ${figures.serverCores.toFixed(2)} cores, ` +
    `${Math.round((figures.serverCores * 1e6) / figures.requestsPerSecond)} µs of server CPU per request`);
  console.log(`load CPU ${figures.loadCores.toFixed(2)} cores, idle cores ${figures.idleCores.toFixed(1)}`);
  // One profile per thread, CPU.<date>.<time>.<pid>.<thread>.<n>.cpuprofile: the serving thread is thread 0; on
  // SQLite one other is the writer thread, and one runs tsx's module hooks (idle under load: not shown).
  const profiles = readdirSync(join(workDir, 'profile')).filter((name) => name.endsWith('.cpuprofile'));
  const thread = (name: string) => Number(name.split('.')[4]);
  for (const name of profiles.sort((a, b) => thread(a) - thread(b))) {
    const times = selfTimes(join(workDir, 'profile', name), loadFrom, loadFrom + windowUsPerRequest * figures.requestsPerSecond * shape.seconds);
    if (thread(name) !== 0 && times.places[0]?.[0] === '(idle)' && times.places[0][1] > 0.95) continue;
    printProfile(thread(name) === 0 ? 'Serving thread' : `Thread ${thread(name)}`, times, windowUsPerRequest);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
  await postgres?.drop();
}
