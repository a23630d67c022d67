// The sync server: `npx tsx server/src/main.ts`, every setting from the environment.
import { buildApp } from './app';
import { loadJwtSecret } from './auth/jwtSecret';
import { readConfig } from './config';
import { prepareDatabase } from './db/prepareDatabase';

const config = readConfig();
const jwtSecret = loadJwtSecret(config.jwtSecret, config.dataDir);
const database = await prepareDatabase(config);
const app = await buildApp({ config, database, jwtSecret });

if (config.authEmulator) {
  const warning = 'LOCAL SIGN-IN EMULATOR ON (TULVO_AUTH_EMULATOR=1): anyone can sign in as any email. Never use this in production.';
  app.log.warn(warning);
  console.warn(`\n*** ${warning} ***\n`);
}

if (config.googleClientIds.length === 0) {
  app.log.warn('GOOGLE_CLIENT_IDS is empty: every Google access token will be refused');
}

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  await app.close();
  await database.close();
}
process.once('SIGINT', () => void shutDown('SIGINT'));
process.once('SIGTERM', () => void shutDown('SIGTERM'));

const address = await app.listen({ host: config.host, port: config.port });
const storage = config.databaseUrl === undefined ? `SQLite in ${config.dataDir}` : 'PostgreSQL';
console.log(`Tulvo sync server listening on ${address} (API at ${address}/api/, ${storage})`);
