// Shared helpers for the root scripts: they run before dependencies are installed, so they
// use nothing but Node itself.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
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

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureInstall() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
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
 * fresh `tulvo_test` database reached over the socket. Null when neither can be had.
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
  sh(`su postgres -c "dropdb --if-exists --force tulvo_test && createdb -O root tulvo_test"`);
  return 'postgresql://root@/tulvo_test?host=/var/run/postgresql';
}
