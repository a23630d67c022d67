import cluster from 'node:cluster';
import Fastify from 'fastify';
import { batchLoader } from '../src/db/batchLoader';
import { postgresPool } from '../src/db/postgresPool';

// The bare route of baselineServer.ts in WORKERS processes, each reply waiting for one statement
// to PostgreSQL (DATABASE_URL), batched and pipelined as the server's reads are: what any read
// that asks the database on every request reaches on this machine, with nothing else of the
// server's. The statement only numbers its keys.
const workers = Number(process.env.WORKERS ?? 1);

if (cluster.isPrimary && workers > 1) {
  for (let n = 0; n < workers; n++) cluster.fork();
} else {
  const pool = postgresPool(process.env.DATABASE_URL ?? '', Number(process.env.POOL_SIZE ?? 10));
  const numbered = batchLoader<number, boolean>(async (keys) => {
    const rows = await pool.read<{ n: string }>('select n from unnest($1::integer[]) with ordinality as asked(key, n)', [keys]);
    return rows.map(() => true);
  });
  const app = Fastify({ logger: false });
  // Every request asks for the same key: nothing is cached, so each is a key of its batch.
  app.get('/', async () => ({ ok: await numbered.load(0) }));
  await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' });
}
