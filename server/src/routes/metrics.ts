import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { Giorno, Strict } from '../validation/common';

const MetricBody = Strict({
  giorno: Giorno,
  peso_kg: Type.Number({ minimum: 20, maximum: 500 }),
});

const BodyMetric = Type.Object({ id: Type.Integer(), giorno: Type.String(), peso_kg: Type.Number() });

export function metricRoutes(app: FastifyInstance, { database: { db, write } }: Context): void {
  app.get('/metrics.php', { schema: { response: { 200: Type.Array(BodyMetric) } } }, async (request) =>
    db
      .selectFrom('metrics')
      .select(['id', 'giorno', 'peso_kg'])
      .where('user_id', '=', request.userId)
      .orderBy('giorno')
      .orderBy('id')
      .execute(),
  );

  app.post<{ Body: Static<typeof MetricBody> }>('/metrics.php', { schema: { body: MetricBody } }, async (request, reply) => {
    const { id } = await write((trx) =>
      trx.insertInto('metrics').values({ user_id: request.userId, ...request.body }).returning('id').executeTakeFirstOrThrow(),
    );
    return reply.status(201).send({ id });
  });
}
