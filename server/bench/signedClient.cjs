// Autocannon's set-up of each connection, loaded by its worker threads (which take a file, not a
// function): each connection signs its requests as one benchmark user, as separate phones would.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file: autocannon's workers require() it
const { threadId } = require('node:worker_threads');

const tokens = JSON.parse(process.env.TULVO_BENCH_TOKENS ?? '[]');
const headers = JSON.parse(process.env.TULVO_BENCH_HEADERS ?? '{}');
// Each worker thread counts its own connections; its thread id spreads them over the users.
let connection = threadId * Number(process.env.TULVO_BENCH_CONNECTIONS_PER_WORKER ?? '1');

module.exports = (client) => {
  client.setHeaders({ ...headers, authorization: `Bearer ${tokens[connection++ % tokens.length]}` });
};
