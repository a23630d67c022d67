import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Context } from '../context';

export function healthRoutes(app: FastifyInstance, { database: { db } }: Context): void {
  app.get('/healthz', async (request, reply) => {
    try {
      await sql`select 1`.execute(db);
      return { status: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'database not answering');
      return reply.status(503).send({ error: 'Database non raggiungibile' });
    }
  });
}
