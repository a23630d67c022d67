// `npm test`: installs what is missing, then runs every test suite once.
import { ensureChromium, ensureInstall, ensurePostgres, run } from './lib.mjs';

ensureInstall();
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
const postgres = ensurePostgres();
if (postgres) env.TULVO_TEST_DATABASE_URL = postgres;
else console.warn('PostgreSQL not available: the server suite runs on SQLite only.');
run('npx', ['vitest', 'run', ...process.argv.slice(2)], { env });
