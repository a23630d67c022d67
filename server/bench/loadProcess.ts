// The load generator, a process of its own with autocannon's worker threads, so that the
// benchmark's own work and the load's never compete with the server for one event loop.
// Reads its job from TULVO_BENCH_JOB and writes its figures as one JSON line on stdout.
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { LoadJob } from './load';

const job = JSON.parse(process.env.TULVO_BENCH_JOB ?? '') as LoadJob;
const { request, tokens, shape, workers } = job;
const headers: Record<string, string> = request.body === undefined ? {} : { 'content-type': 'application/json' };
process.env.TULVO_BENCH_TOKENS = JSON.stringify(tokens);
process.env.TULVO_BENCH_HEADERS = JSON.stringify(headers);
process.env.TULVO_BENCH_CONNECTIONS_PER_WORKER = String(Math.floor(shape.connections / workers));

const cpuBefore = process.cpuUsage();
const result = await autocannon({
  url: request.url,
  method: request.method,
  headers,
  body: request.body === undefined ? undefined : JSON.stringify(request.body),
  connections: shape.connections,
  duration: shape.seconds,
  timeout: 10,
  workers,
  ...(tokens.length > 0 ? { setupClient: fileURLToPath(new URL('./signedClient.cjs', import.meta.url)) } : {}),
});
const cpu = process.cpuUsage(cpuBefore);
process.stdout.write(
  JSON.stringify({
    requestsPerSecond: result.requests.total / result.duration,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors,
    loadCores: (cpu.user + cpu.system) / 1e6 / result.duration,
  }) + '\n',
);
