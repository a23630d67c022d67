// The sync server: `npx tsx server/src/main.ts`, every setting from the environment.
import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app';
import { loadJwtSecret } from './auth/jwtSecret';
import { readConfig, type Config } from './config';
import { openDatabase } from './db/openDatabase';
import { prepareDatabase } from './db/prepareDatabase';
import { answerWrite, relayToPrimary, type WriterSocketMessage } from './db/primaryWrites';
import { writeOnThread } from './db/writerThread';
import { writerSocketIn } from './db/writerSocket';
import { answerCount, AttemptCounts, countedByPrimary } from './http/sharedRateLimit';
import { RestartBackOff } from './restartBackOff';
import { portInUseMessage, startupBanner } from './startupMessages';

const config = readConfig();

/** A worker's exit code when the port is taken, so that the supervisor reports it once. */
const EXIT_PORT_IN_USE = 98;

/** The server itself, in this process: with TULVO_WORKERS above 1, in each worker process. */
async function serve(config: Config): Promise<void> {
  const jwtSecret = loadJwtSecret(config.jwtSecret, config.dataDir);
  // A worker's database was brought up to date by the process that started it.
  // On SQLite a worker only reads: the primary process makes its writes; a single process makes them on its writer thread.
  const database = cluster.isPrimary
    ? await writeOnThread(await prepareDatabase(config), config)
    : openDatabase({ ...config, relayWrite: config.databaseUrl === undefined ? relayToPrimary() : undefined });
  // A worker's sign-in attempts are counted by the primary, for every worker together.
  const app = await buildApp({ config, database, jwtSecret, rateLimitStore: cluster.isWorker ? countedByPrimary() : undefined });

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
    // A worker's channel to the process that started it would keep it running.
    cluster.worker?.disconnect();
  }
  // A second signal, as when a service manager signals every process of the group and the
  // primary then signals its workers, must not cut the shutdown short.
  process.on('SIGINT', () => void shutDown('SIGINT'));
  process.on('SIGTERM', () => void shutDown('SIGTERM'));

  let address: string;
  try {
    address = await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // Every worker finds the port taken: the supervisor says so, once.
    if (cluster.isPrimary) console.error(portInUseMessage(config));
    await app.close();
    await database.close();
    process.exit(cluster.isPrimary ? 1 : EXIT_PORT_IN_USE);
  }
  if (cluster.isPrimary) console.log(startupBanner(config, address));
  else process.send?.({ listening: address });
}

/**
 * Several server processes on one port: this one brings the database up to date and makes the
 * secret once, then starts the workers, starts a new one for any that dies, and stops them all
 * on SIGTERM or SIGINT. Each worker is a whole server with its own connection to the database.
 */
async function superviseWorkers(config: Config): Promise<void> {
  loadJwtSecret(config.jwtSecret, config.dataDir);
  const database = await prepareDatabase(config);
  // On SQLite this process makes every write, for all the workers, on its writer thread, which
  // they reach through its socket (or through this process); on PostgreSQL each makes its own.
  const socket = database.dialect === 'sqlite' ? writerSocketIn(config.dataDir) : undefined;
  const writes = database.dialect === 'sqlite' ? await writeOnThread(database, config, { socket }) : null;
  const socketMessage: WriterSocketMessage | undefined = socket && { writerSocket: { path: socket.path, token: socket.token.toString('hex') } };
  if (writes === null) await database.close();
  // Writes' arguments and results cross as structured clones (dates included), not JSON.
  cluster.setupPrimary({ serialization: 'advanced' });
  let stopping = false;
  let announced = false;
  const backOff = new RestartBackOff();
  const attempts = new AttemptCounts();
  const restarts = new Set<NodeJS.Timeout>();
  const listening = new Set<Worker>();
  cluster.on('listening', (worker) => listening.add(worker));
  const running = new Set<Worker>();
  const start = () => {
    const worker = cluster.fork();
    running.add(worker);
    const reply = (answer: object) => worker.isConnected() && worker.send(answer);
    worker.on('message', (message: { listening?: string }) => {
      if ((writes !== null && answerWrite(writes, message, reply)) || answerCount(attempts, message, reply) || message.listening === undefined) return;
      // A worker listening is ready for the socket; its writes come through this process until then.
      if (socketMessage !== undefined) reply(socketMessage);
      if (announced) return;
      announced = true;
      console.log(startupBanner(config, message.listening));
      console.log(`${config.workers} server processes share the port (TULVO_WORKERS).`);
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    running.delete(worker);
    listening.delete(worker);
    if (stopping) {
      // The last worker gone, no write can come any more.
      if (running.size === 0) void writes?.close();
      return;
    }
    if (!announced) {
      // A worker that cannot start (its port taken, a bad setting) would fail the same way again.
      if (code === EXIT_PORT_IN_USE) console.error(portInUseMessage(config));
      process.exitCode = 1;
      return stop();
    }
    const delayMs = backOff.delayAfterDeath(Date.now());
    console.error(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another${delayMs === 0 ? '' : ` in ${delayMs / 1000} s`}`);
    const restart = setTimeout(() => {
      restarts.delete(restart);
      start();
    }, delayMs);
    restarts.add(restart);
  });
  function stop(): void {
    if (stopping) return;
    stopping = true;
    for (const restart of restarts) clearTimeout(restart);
    // A worker still starting has answered nothing; stopped in the middle of listening, Node itself would crash.
    for (const worker of running) worker.process.kill(listening.has(worker) ? 'SIGTERM' : 'SIGKILL');
  }
  for (let n = 0; n < config.workers; n++) start();
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await (cluster.isPrimary && config.workers > 1 ? superviseWorkers(config) : serve(config));
