import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url));

export interface ChildServer {
  /** `http://127.0.0.1:<port>` */
  origin: string;
  pid: number;
  /** SIGTERM, then waits for the exit. */
  stop(): Promise<void>;
  /** SIGKILL to the whole process group: no shutdown code runs. */
  kill(): Promise<void>;
}

export interface ChildServerOptions {
  /** A TypeScript entry point, relative to the server folder. */
  script: string;
  /** Settings on top of the inherited environment, from which the server's own settings are removed. */
  env: Record<string, string>;
  /** Where the child's stdout and stderr go (a pipe nobody reads would stall it). */
  logFile: string;
  /** Path answered with 200 once the server is ready, e.g. `/healthz`. */
  readyPath: string;
  readyTimeoutMs?: number;
  /** Options for Node itself, e.g. --cpu-prof. */
  nodeOptions?: string[];
}

/** The server's own settings are never inherited from the shell that runs the benchmark. */
const SERVER_SETTING = /^(PORT|HOST|DATABASE_URL|LOG_LEVEL|TULVO_.*|GOOGLE_.*)$/;

function childEnvironment(settings: Record<string, string>, port: number): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(([name]) => !SERVER_SETTING.test(name));
  return { ...Object.fromEntries(inherited), ...settings, PORT: String(port), HOST: '127.0.0.1' };
}

/** A port that was free a moment ago on 127.0.0.1. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no TCP port available');
  return address.port;
}

/** Process groups of servers still running, killed if this process exits before stopping them. */
const running = new Set<number>();
process.on('exit', () => {
  for (const group of running) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function logTail(logFile: string): string {
  return readFileSync(logFile, 'utf8').split('\n').slice(-20).join('\n');
}

async function waitUntilReady(child: ChildProcess, url: string, options: ChildServerOptions): Promise<void> {
  const deadline = Date.now() + (options.readyTimeoutMs ?? 30_000);
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${options.script} exited before it was ready:\n${logTail(options.logFile)}`);
    }
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await reply.arrayBuffer();
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${options.script} was not ready within the time-out:\n${logTail(options.logFile)}`);
}

/**
 * Starts a server as its own Node process (TypeScript through tsx, as `npm run server` does)
 * on a free loopback port and waits until it answers.
 */
export async function startChildServer(options: ChildServerOptions): Promise<ChildServer> {
  const port = await freePort();
  const log = openSync(options.logFile, 'a');
  const child = spawn(process.execPath, [...(options.nodeOptions ?? []), '--import', 'tsx', options.script], {
    cwd: SERVER_DIR,
    env: childEnvironment(options.env, port),
    stdio: ['ignore', log, log],
    // A group of its own: SIGKILL then reaches everything the server started, and nothing else.
    detached: true,
  });
  closeSync(log);
  const origin = `http://127.0.0.1:${port}`;
  const pid = child.pid;
  if (pid === undefined) throw new Error(`${options.script} could not be started`);
  running.add(pid);
  child.once('exit', () => running.delete(pid));
  const signal = async (name: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-pid, name);
    await exited(child);
  };
  try {
    await waitUntilReady(child, origin + options.readyPath, options);
  } catch (error) {
    await signal('SIGKILL');
    throw error;
  }
  return { origin, pid, stop: () => signal('SIGTERM'), kill: () => signal('SIGKILL') };
}
