import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { checkWritable } from '../repositories/health';
import { DATABASE_UNAVAILABLE } from '../http/errors';

/** 200 while the database answers and could take a write now; 503 otherwise, answered without waiting on a lock. */
export function healthRoutes(app: FastifyInstance, { database }: Context): void {
  app.get('/healthz', async (request, reply) => {
    try {
      await checkWritable(database);
      return { status: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'database cannot be written');
      return reply.status(503).send({ error: DATABASE_UNAVAILABLE });
    }
  });
}
