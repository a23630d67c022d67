import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { concediPosizione, impostaPosizione, posizioneNonDisponibile, revocaPosizione } from './app/src/test/comandiPosizione';

// Vitest 5 prints failures with Map.groupBy, which Node 20 lacks.
const mapWithGroupBy = Map as unknown as { groupBy?: unknown };
mapWithGroupBy.groupBy ??= <K, V>(items: Iterable<V>, key: (item: V, index: number) => K) => {
  const groups = new Map<K, V[]>();
  let index = 0;
  for (const item of items) {
    const k = key(item, index++);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
};

// One run, five suites: the rules app and server share, the server (real SQLite, and PostgreSQL when
// TULVO_TEST_DATABASE_URL is set), the app's pure code in Node, its screens in Chromium,
// and end-to-end runs of the built app against the real server.
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  test: {
    reporters: ['default', './scripts/summaryReporter.ts'],
    projects: [
      {
        test: { name: 'rules', root: './rules', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./test/support/postgresSchemas.globalSetup.ts'],
          // Real servers, each write synced to disk: at load 120-136 tests of sequential writes
          // (78 in one) and servers started in a test ran past 20 s.
          testTimeout: 60_000,
          // Hooks start real servers (a writer thread, migrations) and databases: on a loaded
          // machine that takes more than the 10 s default.
          hookTimeout: 60_000,
        },
      },
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          // Polls wait on real servers: at load 140 a write through one took past 5 s.
          expect: { poll: { timeout: 15_000 } },
          // Some tests and hooks start real servers, which a loaded machine makes slow to start
          // (a test starting one ran past 20 s at load 140).
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'screens',
          root: './app',
          include: ['src/**/*.test.tsx'],
          // As in the app project: on a loaded machine a screen can take more than the 1 s default.
          expect: { poll: { timeout: 15_000 } },
          // Whole flows against real servers. At load 130 on 15 cores a single click took up to
          // 29 s and a flow of a dozen steps over 60 s, every step completing.
          testTimeout: 120_000,
          hookTimeout: 60_000,
          // Loopback servers for the screens' tests (login, gate, nutrition); browser tests cannot start them.
          globalSetup: ['./src/test/loginServers.globalSetup.ts', './src/test/serverDiControllo.globalSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            // Screens run in a zone whose clocks change, whatever the machine's zone, so that
            // day arithmetic meets 23- and 25-hour days.
            provider: playwright({ launchOptions: { executablePath: chromiumPath }, contextOptions: { timezoneId: 'Europe/Rome' } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            commands: { concediPosizione, impostaPosizione, posizioneNonDisponibile, revocaPosizione },
          },
        },
      },
      {
        test: {
          name: 'e2e',
          root: './app',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./src/test/appCostruita.globalSetup.ts'],
          // As in the app project: a write through the real server takes more than the 1 s default.
          expect: { poll: { timeout: 15_000 } },
          // A sign-in, onboarding and a reload took past 60 s at load 130.
          testTimeout: 120_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
