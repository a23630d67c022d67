// The sync server: `npx tsx server/src/main.ts`, every setting from the environment.
import { buildApp } from './app';
import { loadJwtSecret } from './auth/jwtSecret';
import { readConfig } from './config';
import { prepareDatabase } from './db/prepareDatabase';
import { portInUseMessage, startupBanner } from './startupMessages';

const config = readConfig();
const jwtSecret = loadJwtSecret(config.jwtSecret, config.dataDir);
const database = await prepareDatabase(config);
const app = await buildApp({ config, database, jwtSecret });

// The log lines for a deployment's logs; the banner below says the same to whoever started it.
if (config.authEmulator) {
  app.log.warn('local sign-in emulator on (TULVO_AUTH_EMULATOR=1): anyone can sign in as any email; never use this in production');
} else if (config.googleClientIds.length === 0) {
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

let address: string;
try {
  address = await app.listen({ host: config.host, port: config.port });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(portInUseMessage(config));
  await app.close();
  await database.close();
  process.exit(1);
}
console.log(startupBanner(config, address));
