import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { addMetric, metricsOf } from '../repositories/metrics';
import * as schemas from '../schemas/metrics';

export function metricRoutes(app: FastifyInstance, { database }: Context): void {
  app.get('/metrics.php', { schema: schemas.listMetrics }, async (request) => metricsOf(database, request.userId));

  app.post<{ Body: Static<typeof schemas.MetricBody> }>('/metrics.php', { schema: schemas.addMetric }, async (request, reply) =>
    reply.status(201).send({ id: await addMetric(database, request.userId, request.body) }),
  );
}
