import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import pino, { type DestinationStream } from 'pino';
import { EMULATOR_CLIENT_ID, EmulatorAccounts } from './auth/emulatorAccounts';
import { GoogleTokenVerifier } from './auth/googleTokenVerifier';
import { SessionUsers } from './auth/sessionUsers';
import { Sessions } from './auth/sessions';
import type { Config } from './config';
import type { Context } from './context';
import type { Database } from './db/schema';
import { requireSession } from './http/authenticate';
import { clientErrorHandler } from './http/clientErrors';
import { installCors } from './http/cors';
import { HttpError, installErrorReplies, NOT_FOUND } from './http/errors';
import { installJsonBodies } from './http/jsonBody';
import { requestLogger } from './http/requestLogger';
import { installSecurityHeaders } from './http/securityHeaders';
import { webCacheControl } from './http/webCaching';
import { accountRoutes } from './routes/account';
import { accountDeletePageRoutes } from './routes/accountDeletePage';
import { applyRoutes } from './routes/apply';
import { emulatorRoutes } from './routes/emulator';
import { exportRoutes } from './routes/export';
import { foodRoutes } from './routes/foods';
import { googleAuthRoutes } from './routes/googleAuth';
import { healthRoutes } from './routes/health';
import { metricRoutes } from './routes/metrics';
import { nutritionRoutes } from './routes/nutrition';
import { profileRoutes } from './routes/profile';
import { questRoutes } from './routes/quests';
import { versionRoutes } from './routes/version';
import { workoutRoutes } from './routes/workouts';
import { formats } from './schemas/common';

export const BODY_LIMIT = 64 * 1024;

/** Log paths that may carry a credential; their values never reach the log. */
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'token',
  'access_token',
  'secret',
  '*.token',
  '*.access_token',
  '*.secret',
];

export interface AppOptions {
  config: Config;
  database: Database;
  jwtSecret: Uint8Array;
  /** The clock; tests move it. */
  now?: () => Date;
  /** Where the log goes (standard output by default). */
  logStream?: DestinationStream;
  /** Where rate-limited attempts are counted (in this process by default). */
  rateLimitStore?: FastifyRateLimitStoreCtor;
}

function trustHops(count: number) {
  return (_address: string, hop: number) => hop < count;
}

/** The address this server itself listens on, for the emulator's token-info stand-in. */
function ownAddress(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return null;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function buildApp({ config, database, jwtSecret, now = () => new Date(), logStream, rateLimitStore }: AppOptions): Promise<FastifyInstance> {
  const logger = pino(
    { level: config.logLevel, redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' } },
    logStream ?? pino.destination(1),
  );
  const app: FastifyInstance = Fastify({
    // Fastify's own two info lines per request cost about as much as a cheap route; one debug line instead.
    logController: new LogController({ disableRequestLogging: true }),
    // Fastify is given no logger: given one, it listens for the end of every reply to log it, which
    // costs a cheap route a few per cent even with those lines off. Each request logs through its
    // own logger made from ours (the first argument is Fastify's logger of nothing), and the
    // instance's log is ours (below).
    childLoggerFactory: (_none, bindings, options) => requestLogger(logger as FastifyBaseLogger, bindings, options),
    bodyLimit: BODY_LIMIT,
    // A client that sends its request slowly, or not at all, cannot hold a connection for long.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: { headersTimeout: config.headersTimeoutMs, requestTimeout: config.requestTimeoutMs, connectionsCheckingInterval: 1000 },
    clientErrorHandler,
    // A hop count trusts that many proxies in front, whatever their address.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    ajv: {
      // Bodies are checked as sent: no coercion, no silent removal of unknown keys.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, discriminator: true, formats },
    },
  });

  // Fastify's own lines (listening, hook failures) and the callers' go to our log too.
  app.log = logger as FastifyBaseLogger;

  // Beyond this many open connections, new ones are closed at once instead of exhausting the process's descriptors.
  app.server.maxConnections = config.maxConnections;

  const emulator = config.authEmulator ? new EmulatorAccounts(database, now) : null;
  const context: Context = {
    config,
    database,
    now,
    emulator,
    sessions: new Sessions(jwtSecret, config.sessionDays, now),
    sessionUsers: new SessionUsers(database, now),
    verifier: new GoogleTokenVerifier({
      tokenInfoUrl: config.googleTokenInfoUrl,
      emulatorTokenInfoUrl: () => {
        const own = emulator === null ? null : ownAddress(app);
        return own === null ? null : `${own}/api/emulator/tokeninfo`;
      },
      audiences: emulator === null ? config.googleClientIds : [...config.googleClientIds, EMULATOR_CLIENT_ID],
      timeoutMs: config.tokenInfoTimeoutMs,
    }),
  };

  if (logger.isLevelEnabled('debug')) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.debug({ method: request.method, url: request.url, statusCode: reply.statusCode, responseTime: reply.elapsedTime }, 'request completed');
    });
  }

  installErrorReplies(app);
  installCors(app, config.corsOrigins);

  installJsonBodies(app);
  installSecurityHeaders(app);

  await app.register(fastifyRateLimit, {
    global: false,
    store: rateLimitStore,
    errorResponseBuilder: () => new HttpError(429, 'Troppi tentativi di accesso. Riprova tra un minuto.'),
  });

  healthRoutes(app, context);
  accountDeletePageRoutes(app);

  await app.register(
    async (api) => {
      googleAuthRoutes(api, context);
      versionRoutes(api, context);
      if (emulator !== null) emulatorRoutes(api, emulator);
      await api.register(async (user) => {
        requireSession(user, context.sessions, context.sessionUsers);
        profileRoutes(user, context);
        applyRoutes(user, context);
        questRoutes(user, context);
        metricRoutes(user, context);
        workoutRoutes(user, context);
        nutritionRoutes(user, context);
        foodRoutes(user, context);
        exportRoutes(user, context);
        accountRoutes(user, context);
      });
    },
    { prefix: '/api' },
  );

  const webDir = config.webDir;
  if (webDir !== undefined) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // The build writes a .br and a .gz beside each text file; Accept-Encoding picks one.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('cache-control', webCacheControl(webDir, filePath)),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webDir !== undefined && isPage && path !== '/api' && !path.startsWith('/api/')) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ error: NOT_FOUND });
  });

  return app;
}
