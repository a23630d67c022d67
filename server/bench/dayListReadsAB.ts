// `npx tsx bench/dayListReadsAB.ts <serverDirA> <serverDirB> [concurrentReads]` with DATABASE_URL
// naming a PostgreSQL server on this machine with nothing else running: the day-list read path
// alone (`mealsOfDayJson`, no HTTP) of two copies of the server folder, in this one process,
// alternating in half-second slices while `concurrentReads` loops each read one list after
// another (12 is one of four workers' share of 50 connections); the µs of Node and of
// PostgreSQL CPU a read. Both run the same machine state, so small differences show.
import { sql } from 'kysely';
import pg from 'pg';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { postgresCpuSeconds } from './processCpu';
import { createScratchDatabase } from './scratchPostgres';
import { READ_DAY } from './workload';

const [dirA, dirB, loopsArg = '12'] = process.argv.slice(2);
if (dirA === undefined || dirB === undefined || process.env.DATABASE_URL === undefined) {
  throw new Error('usage: DATABASE_URL=… tsx bench/dayListReadsAB.ts <serverDirA> <serverDirB> [concurrentReads]');
}
const loops = Number(loopsArg);
const USERS = 50;
const SLICES = 40;
/** Slices left out at the start, while both sides' code and plans warm up. */
const WARM_SLICES = 4;

const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
await admin.connect();
const dataDirectory = (await admin.query<{ data_directory: string }>('show data_directory')).rows[0].data_directory;
await admin.end();
const scratch = await createScratchDatabase(process.env.DATABASE_URL);
const sides = await Promise.all(
  [dirA, dirB].map(async (dir) => {
    const { prepareDatabase } = await import(`${resolve(dir)}/src/db/prepareDatabase.ts`);
    const { mealsOfDayJson } = await import(`${resolve(dir)}/src/repositories/nutrition.ts`);
    const database = await prepareDatabase({ databaseUrl: scratch.url, dataDir: tmpdir(), pgPoolSize: 20 });
    return { dir, database, mealsOfDayJson, nodeMicros: 0, postgresMicros: 0, reads: 0 };
  }),
);
try {
  const { db } = sides[0].database;
  for (let n = 0; n < USERS; n++) await sql`insert into users (google_sub, creato_il, public_id) values (${`ab-${n}`}, '2026-01-01', ${`ab-${n}`})`.execute(db);
  await sql`insert into meals (user_id, giorno, tipo_pasto, nome_cibo, grammi, kcal, proteine, carbo, grassi)
    select id, ${READ_DAY}, 'pranzo', 'Pasta di semola', 80, 282, 10, 59.28, 0.96 from users, generate_series(1, 5)`.execute(db);
  const ids = (await sql<{ id: number }>`select id from users order by id`.execute(db)).rows.map(({ id }) => id);
  const [a, b] = await Promise.all(sides.map((side) => side.mealsOfDayJson(side.database, ids[0], READ_DAY)));
  if (a !== b) throw new Error(`the two sides answer differently:\n${a}\n${b}`);
  for (let slice = 0; slice < SLICES; slice++) {
    const side = sides[slice % 2];
    let reads = 0;
    const until = performance.now() + 500;
    const [node, postgres] = [process.cpuUsage(), postgresCpuSeconds(dataDirectory)];
    await Promise.all(
      Array.from({ length: loops }, async (_, loop) => {
        while (performance.now() < until) {
          await side.mealsOfDayJson(side.database, ids[(loop + reads) % USERS], READ_DAY);
          reads++;
        }
      }),
    );
    const used = process.cpuUsage(node);
    if (slice < WARM_SLICES) continue;
    side.nodeMicros += used.user + used.system;
    side.postgresMicros += (postgresCpuSeconds(dataDirectory) - postgres) * 1e6;
    side.reads += reads;
  }
  const seconds = ((SLICES - WARM_SLICES) / 2) * 0.5;
  for (const side of sides) {
    console.log(
      `${side.dir}: ${Math.round(side.reads / seconds)} reads/s, Node ${(side.nodeMicros / side.reads).toFixed(1)} µs, ` +
        `PostgreSQL ${(side.postgresMicros / side.reads).toFixed(1)} µs a read (${loops} concurrent reads)`,
    );
  }
} finally {
  for (const side of sides) await side.database.close();
  await scratch.drop();
}
