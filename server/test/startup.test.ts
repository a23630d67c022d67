/*
 * Runs the root scripts and the server as child processes and checks what they print and how they
 * exit: with a taken port, with the sign-in emulator on, and on an old Node. `runFromRoot` gathers
 * stdout and stderr into one string, and the assertions look at it once the child has closed. A
 * server that starts normally is stopped by a pattern in its output; the failing commands are
 * expected to exit with code 1 by themselves.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

// What a newcomer sees when starting Tulvo: the root scripts and the server as they run them.
const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * The `m` flag lets `^` match at the start of each line, so a stack frame is found anywhere in the
 * output.
 */
const STACK_TRACE = /^\s+at /m;
// The server as `npx tsx server/src/main.ts` runs it, in one process that stops when told to.
const SERVER = ['--import', 'tsx', 'server/src/main.ts'];

interface Run {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  output: string;
}

/**
 * Runs a command from the repository root with `env` over this process's environment; resolves
 * when it exits, or, once its output matches `until`, after stopping it. Whatever it started is
 * stopped with it (its own process group), also when it overruns the test.
 */
function runFromRoot(cmd: string, args: string[], env: Record<string, string>, until?: RegExp): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, detached: true });
    const stop = () => {
      try {
        // The minus sign addresses the group, whose id is the child's pid because of `detached`;
        // the bare pid would reach the child alone.
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    // Shorter than the 50 s of the port tests, so a child that hangs is stopped first and the
    // promise still resolves with what it printed.
    const overrun = setTimeout(stop, 40_000);
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Tested against all the output so far, because a chunk can end in the middle of the phrase.
      if (until?.test(output)) stop();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    // `close` comes after both output streams have ended, which `exit` does not promise, so the
    // last lines are not lost.
    child.on('close', (code) => {
      clearTimeout(overrun);
      resolve({ code, output });
    });
  });
}

let dataDir: string;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tulvo-startup-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('with the port already taken', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    // Port 0 lets the system pick a free port, which this listener then holds until the block
    // ends.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  test.each([
    ['npm start says so before building', 'node', ['scripts/start.mjs'], '1'],
    ['the server alone says so', 'node', SERVER, '1'],
    ['the server with three processes says so once', 'node', SERVER, '3'],
  ])('%s: which port, and PORT to choose another, without a stack trace', async (_case, cmd, args, workers) => {
    const run = await runFromRoot(cmd, args, { HOST: '127.0.0.1', PORT: String(port), TULVO_DATA_DIR: dataDir, TULVO_WORKERS: workers });

    expect(run.code).toBe(1);
    // Two pieces from the split mean that the message occurs exactly once, also with three
    // workers.
    expect(run.output.split(`Port ${port} on 127.0.0.1 is already in use`)).toHaveLength(2);
    expect(run.output).toMatch(/PORT=\d+/);
    expect(run.output).not.toMatch(STACK_TRACE);
    expect(run.output).not.toContain('vite');
  }, 50_000);
});

describe('the start-up banner', () => {
  let webDir: string;
  beforeAll(() => {
    webDir = mkdtempSync(join(tmpdir(), 'tulvo-startup-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Tulvo</title>');
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  async function freePort(): Promise<number> {
    // The probe learns a free port number and is closed before returning it, since the server
    // under test has to bind that port itself.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return port;
  }

  test('as npm start runs the server, one banner names the address to open and the emulator, and no Google warning', async () => {
    const port = await freePort();
    // The environment npm start gives the server.
    const env = { HOST: '127.0.0.1', PORT: String(port), TULVO_DATA_DIR: dataDir, TULVO_AUTH_EMULATOR: '1', TULVO_WEB_DIR: webDir, LOG_LEVEL: 'error' };
    const run = await runFromRoot('node', SERVER, env, /in a browser/);

    expect(run.output).toContain(`Tulvo is running: open http://127.0.0.1:${port}/ in a browser.`);
    // Counted by line: two mentions on one line still pass, a second line does not.
    expect(run.output.split('\n').filter((line) => /emulator/i.test(line))).toHaveLength(1);
    expect(run.output).toContain('account chooser where any email signs in');
    expect(run.output).not.toContain('GOOGLE_CLIENT_IDS');
  });

  test('with the emulator serving sign-in the logs carry no warning about GOOGLE_CLIENT_IDS', async () => {
    const port = await freePort();
    // At `info` a warning would be logged too; at `error` its absence would prove nothing.
    const env = { HOST: '127.0.0.1', PORT: String(port), TULVO_DATA_DIR: dataDir, TULVO_AUTH_EMULATOR: '1', LOG_LEVEL: 'info' };
    const run = await runFromRoot('node', SERVER, env, /Tulvo sync server listening/);

    expect(run.output).toContain(`Tulvo sync server listening on http://127.0.0.1:${port}`);
    expect(run.output).not.toContain('GOOGLE_CLIENT_IDS');
  });
});

test.each([['npm start', 'scripts/start.mjs'], ['npm test', 'scripts/test.mjs']])(
  '%s on a Node older than 20.19 says which Node it needs and stops',
  async (_case, script) => {
    // Loaded through `--import` before the script, this module replaces the reported version, so
    // the current Node passes for 20.11.1, whose minor 11 is below 19.
    const olderNode = `data:text/javascript,Object.defineProperty(process.versions,"node",{value:"20.11.1"})`;
    const run = await runFromRoot('node', ['--import', olderNode, script], {});

    expect(run.code).toBe(1);
    expect(run.output).toContain('Tulvo needs Node 20.19 or newer (22 recommended); this is Node 20.11.1.');
  },
);
