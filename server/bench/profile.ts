// `npx tsx bench/profile.ts [route]`: one sync server under the benchmark's load of one route
// (nutrition, foods, meal, apply), run with --cpu-prof, and the functions that took the most of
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

/** Self time per function, from the samples of a .cpuprofile. */
function selfTimes(profilePath: string): [string, number][] {
  const profile = JSON.parse(readFileSync(profilePath, 'utf8')) as { nodes: ProfileNode[]; samples: number[] };
  const names = new Map(
    profile.nodes.map((node) => {
      const { functionName, url, lineNumber } = node.callFrame;
      const where = url === '' ? '' : ` ${relative(SERVER_DIR, url.replace(/^file:\/\//, ''))}:${lineNumber + 1}`;
      return [node.id, `${functionName || '(anonymous)'}${where}`];
    }),
  );
  const counts = new Map<string, number>();
  for (const id of profile.samples) {
    const name = names.get(id) ?? '?';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, samples]) => [name, samples / profile.samples.length] as [string, number]).sort((a, b) => b[1] - a[1]);
}

const routeName = process.argv[2] ?? 'nutrition';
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
  const tokens = await Promise.all(Array.from({ length: 50 }, (_, n) => signIn(server.origin, `profilo-${n}@example.com`)));
  for (const token of tokens) {
    await callApi(server.origin, 'PUT', 'profile.php', NEW_PROFILE, token);
    for (let n = 0; n < MEALS_ON_READ_DAY; n++) await callApi(server.origin, 'POST', 'nutrition.php', mealBody(READ_DAY), token);
  }
  const figures = await measure(route(server.origin), tokens, { connections: 50, seconds: 5 }, server.pid);
  await server.stop();
  console.log(`${routeName}: ${Math.round(figures.requestsPerSecond)} req/s, server ${figures.serverCores.toFixed(2)} cores, ` +
    `${Math.round((figures.serverCores * 1e6) / figures.requestsPerSecond)} µs of server CPU per request`);
  // One profile per thread, CPU.<date>.<time>.<pid>.<thread>.<n>.cpuprofile: the serving thread is thread 0.
  const [mainThread] = readdirSync(join(workDir, 'profile')).filter((name) => name.endsWith('.cpuprofile') && name.split('.')[4] === '0');
  for (const [name, share] of selfTimes(join(workDir, 'profile', mainThread)).slice(0, 30)) {
    console.log(`${(share * 100).toFixed(1).padStart(5)} %  ${name}`);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
  await postgres?.drop();
}
