import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const appDir = join(import.meta.dirname, '..', '..');
const rootDir = join(appDir, '..');

export interface ServerAvviato {
  /** http://127.0.0.1:<port> */
  readonly url: string;
  chiudi(): Promise<void>;
}

function portaLibera(): Promise<number> {
  return new Promise((risolvi, rifiuta) => {
    const sonda = createServer();
    sonda.once('error', rifiuta);
    sonda.listen(0, '127.0.0.1', () => {
      const { port } = sonda.address() as { port: number };
      sonda.close(() => risolvi(port));
    });
  });
}

/** Up to 90 s: the server loads its TypeScript and its writer thread's, past 30 s at load 130. */
async function attendiSalute(url: string, processo: ChildProcess): Promise<void> {
  for (const limite = Date.now() + 90_000; Date.now() < limite; ) {
    if (processo.exitCode !== null) throw new Error(`il server è uscito con ${processo.exitCode}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('il server non risponde');
}

/**
 * End-to-end tests: the app built and the sync server run the way `npm start` runs them (the
 * server's own entry point, SQLite in a data folder, the sign-in emulator on, the built app at
 * `/`), in temporary folders and on a free port.
 */
export async function avviaComeNpmStart(): Promise<ServerAvviato> {
  const webDir = mkdtempSync(join(tmpdir(), 'tulvo-e2e-web-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvo-e2e-data-'));
  execFileSync('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, TULVO_API_BASE: '/api' },
  });
  const porta = await portaLibera();
  // Node itself runs the entry point (through tsx's loader), so stopping it stops the server.
  const processo = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: rootDir,
    stdio: 'ignore',
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(porta),
      TULVO_DATA_DIR: dataDir,
      TULVO_AUTH_EMULATOR: '1',
      TULVO_WEB_DIR: webDir,
    },
  });
  const url = `http://127.0.0.1:${porta}`;
  await attendiSalute(url, processo);
  return {
    url,
    async chiudi() {
      if (processo.exitCode === null) {
        const uscito = new Promise((r) => processo.once('exit', r));
        processo.kill('SIGTERM');
        await uscito;
      }
      rmSync(webDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
