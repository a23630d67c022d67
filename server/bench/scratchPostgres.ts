import pg from 'pg';

const ADDRESS = /^(postgres(?:ql)?:\/\/[^/?]*\/)([^?]*)(\?.*)?$/;

export interface ScratchDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * A new, empty database on the PostgreSQL server that `databaseUrl` names, so that the benchmark
 * never writes into the named database itself. Dropped afterwards.
 */
export async function createScratchDatabase(databaseUrl: string): Promise<ScratchDatabase> {
  const match = ADDRESS.exec(databaseUrl);
  if (match === null) throw new Error('the PostgreSQL address has no database name to replace');
  const name = `tulvo_bench_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return {
    url: `${match[1]}${name}${match[3] ?? ''}`,
    async drop() {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
