import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { HttpError } from '../http/errors';
import { addFood, deleteFood, searchFoodsJson } from '../repositories/foods';
import { type IdQuery, rowId } from '../schemas/common';
import * as schemas from '../schemas/foods';

const FOOD_NOT_FOUND = 'Alimento non trovato';

export function foodRoutes(app: FastifyInstance, { database }: Context): void {
  // The reply comes serialised (see searchFoodsJson); its schema documents it.
  app.get<{ Querystring: Static<typeof schemas.SearchQuery> }>('/foods.php', { schema: schemas.searchFoods }, async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(await searchFoodsJson(database, request.userId, request.query.q ?? '')),
  );

  app.post<{ Body: Static<typeof schemas.FoodBody> }>('/foods.php', { schema: schemas.addFood }, async (request, reply) =>
    reply.status(201).send({ id: await addFood(database, request.userId, request.body) }),
  );

  app.delete<{ Querystring: Static<typeof IdQuery> }>('/foods.php', { schema: schemas.deleteFood }, async (request) => {
    const id = rowId(request.query.id);
    if (id === null || !(await deleteFood(database, request.userId, id))) throw new HttpError(404, FOOD_NOT_FOUND);
    return { ok: true };
  });
}
