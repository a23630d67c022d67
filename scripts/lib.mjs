// Shared helpers for the root scripts: they run before dependencies are installed, so they
// use nothing but Node itself.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const isRoot = process.getuid?.() === 0;

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function which(cmd) {
  try {
    return execFileSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * Stops with a clear message on a Node older than 20.19, the first whose `require` loads ES
 * modules (the server's static files need it). A few packages of the lock declare Node 22
 * (vitest, content-disposition, cookie); they run on 20.19, and npm's warnings about them are
 * explained before installing.
 */
export function ensureNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major > 20 || (major === 20 && minor >= 19)) return;
  console.error(`Tulvo needs Node 20.19 or newer (22 recommended); this is Node ${process.versions.node}. Install a newer Node and run the command again.`);
  process.exit(1);
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureInstall() {
  ensureNode();
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  if (Number(process.versions.node.split('.')[0]) < 22) {
    console.log('On Node 20, npm warns (EBADENGINE) that vitest, content-disposition and cookie ask for Node 22: they run on Node 20.19 or newer.');
  }
  console.log('Installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

function aptInstall(packages) {
  if (!isRoot || !which('apt-get')) return false;
  console.log(`Installing ${packages.join(', ')} from Debian's packages…`);
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH (installed if missing). */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  let found = which('chromium') ?? which('chromium-browser');
  if (!found && aptInstall(['chromium'])) found = which('chromium');
  if (!found) {
    console.error('Chromium not found: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return found;
}

function sh(command) {
  return spawnSync('sh', ['-c', command], { encoding: 'utf8' });
}

/**
 * A PostgreSQL database for the server's PostgreSQL suite: TULVO_TEST_DATABASE_URL when set;
 * otherwise, as root, Debian's local cluster (installed and started when missing) with a
 * `tulvo_test` database reached over the socket. Null when neither can be had.
 */
export function ensurePostgres() {
  if (process.env.TULVO_TEST_DATABASE_URL) return process.env.TULVO_TEST_DATABASE_URL;
  if (!isRoot) return null;
  if (!which('pg_ctlcluster') || !existsSync('/usr/lib/postgresql')) aptInstall(['postgresql']);
  if (!which('pg_ctlcluster')) return null;
  const clusters = sh("pg_lsclusters -h | awk '{print $1\" \"$2\" \"$4}'").stdout.trim().split('\n')[0];
  if (!clusters) return null;
  const [version, name, status] = clusters.split(' ');
  if (status !== 'online') {
    const started = sh(`pg_ctlcluster ${version} ${name} start`);
    if (started.status !== 0) {
      console.error(started.stderr);
      return null;
    }
  }
  sh(`su postgres -c "psql -tAc \\"select 1 from pg_roles where rolname='root'\\" | grep -q 1 || psql -c 'create role root superuser login'"`);
  // Created once, never dropped: each run works in schemas of its own and drops them at its end,
  // so dropping the database would cut short any other run using it at that moment.
  sh(`su postgres -c "psql -tAc \\"select 1 from pg_database where datname='tulvo_test'\\" | grep -q 1 || createdb -O root tulvo_test"`);
  return 'postgresql://root@/tulvo_test?host=/var/run/postgresql';
}

/** Stops with a clear message when something already listens on `host`:`port`. */
export async function ensurePortFree(host, port) {
  const error = await new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', resolve);
    probe.listen({ host, port: Number(port) }, () => probe.close(() => resolve(null)));
  });
  if (error === null) return;
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} on ${host} is already in use, by another Tulvo or another program. Stop it, or choose another port: PORT=${Number(port) + 1} npm start`);
  process.exit(1);
}
