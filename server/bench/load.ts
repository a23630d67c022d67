import { spawn } from 'node:child_process';
import { SERVER_DIR } from './childServer';
import { machineIdleSeconds } from './machine';
import { groupCpuSeconds } from './processCpu';

export interface LoadRequest {
  method: 'GET' | 'POST';
  /** Absolute URL on 127.0.0.1. */
  url: string;
  body?: unknown;
}

export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  /** Replies outside 2xx plus connection errors: a figure with failures measures the wrong thing. */
  failures: number;
  /** CPU cores the load generator used (all its threads). */
  loadCores: number;
  /** CPU cores the server used (all its processes); 0 when not measured. */
  serverCores: number;
  /** Cores of the machine nobody used meanwhile: near 0, the figure is the machine's limit rather than the code's. */
  idleCores: number;
}

export interface LoadShape {
  connections: number;
  /** Whole seconds: autocannon ends a load on its next one-second sample anyway. */
  seconds: number;
}

export const STANDARD_LOAD: LoadShape = { connections: 50, seconds: 2 };

/** A discarded load that brings a route's code and data paths up to speed. */
export const WARM_UP: LoadShape = { connections: 50, seconds: 1 };

/** Worker threads of the load generator: enough that it is never the bottleneck (see its CPU beside the server's). */
export const LOAD_WORKERS = 5;

/** What the load process is asked to do. */
export interface LoadJob {
  request: LoadRequest;
  tokens: string[];
  shape: LoadShape;
  workers: number;
}

function runLoadProcess(job: LoadJob): Promise<Omit<LoadFigures, 'serverCores' | 'idleCores'>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/loadProcess.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, TULVO_BENCH_JOB: JSON.stringify(job) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`the load process exited with ${code}`));
      resolve(JSON.parse(output.trim().split('\n').at(-1) ?? '') as Omit<LoadFigures, 'serverCores' | 'idleCores'>);
    });
  });
}

/**
 * Runs one bounded autocannon load from a process of its own and keeps the figures the report
 * prints. With `tokens`, each connection signs its requests as one of those users. With
 * `serverGroup`, the server's CPU over the load is measured too.
 */
export async function measure(
  request: LoadRequest,
  tokens: string[] = [],
  shape: LoadShape = STANDARD_LOAD,
  serverGroup?: number,
): Promise<LoadFigures> {
  const before = serverGroup === undefined ? 0 : groupCpuSeconds(serverGroup);
  const idleBefore = machineIdleSeconds();
  const startedAt = performance.now();
  const figures = await runLoadProcess({ request, tokens, shape, workers: Math.min(LOAD_WORKERS, shape.connections) });
  // The server is idle while the load process starts and stops: its CPU is the load's.
  const serverCores = serverGroup === undefined ? 0 : (groupCpuSeconds(serverGroup) - before) / shape.seconds;
  // Over the load process's whole life, which is a little longer than the load itself.
  const idleCores = (machineIdleSeconds() - idleBefore) / ((performance.now() - startedAt) / 1000);
  return { ...figures, serverCores, idleCores };
}
