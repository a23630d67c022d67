import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { HttpError } from '../http/errors';
import { addMeal, deleteMeal, mealsOfDayJson } from '../repositories/nutrition';
import { type DayQuery, type IdQuery, rowId } from '../schemas/common';
import * as schemas from '../schemas/nutrition';

const MEAL_NOT_FOUND = 'Pasto non trovato';

export function nutritionRoutes(app: FastifyInstance, { database }: Context): void {
  // The reply comes serialised (see mealsOfDayJson); its schema documents it.
  app.get<{ Querystring: Static<typeof DayQuery> }>('/nutrition.php', { schema: schemas.listMeals }, async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(await mealsOfDayJson(database, request.userId, request.query.giorno)),
  );

  app.post<{ Body: Static<typeof schemas.MealBody> }>('/nutrition.php', { schema: schemas.addMeal }, async (request, reply) =>
    reply.status(201).send({ id: await addMeal(database, request.userId, request.body) }),
  );

  app.delete<{ Querystring: Static<typeof IdQuery> }>('/nutrition.php', { schema: schemas.deleteMeal }, async (request) => {
    const id = rowId(request.query.id);
    if (id === null || !(await deleteMeal(database, request.userId, id))) throw new HttpError(404, MEAL_NOT_FOUND);
    return { ok: true };
  });
}
