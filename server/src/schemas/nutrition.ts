import { Type } from '@sinclair/typebox';
import { nomiDi, TipoPasto } from '@tulvo/rules';
import { CreatedId, DayQuery, ErrorReply, Giorno, IdQuery, NAME_LIMIT, Ok, OneOf, replies, Strict, Text } from './common';

const Grams = Type.Number({ minimum: 0, maximum: 5000 });

export const MealBody = Strict({
  giorno: Giorno,
  tipo_pasto: OneOf(nomiDi(TipoPasto)),
  nome_cibo: Text(NAME_LIMIT, 1),
  grammi: Type.Number({ exclusiveMinimum: 0, maximum: 5000 }),
  // At most 1000 kcal per 100 g in a portion of at most 5 kg.
  kcal: Type.Integer({ minimum: 0, maximum: 50_000 }),
  proteine: Grams,
  carbo: Grams,
  grassi: Grams,
});

export const MealEntry = Type.Object({
  id: Type.Integer(),
  giorno: Type.String(),
  tipo_pasto: Type.String(),
  nome_cibo: Type.String(),
  grammi: Type.Number(),
  kcal: Type.Integer(),
  proteine: Type.Number(),
  carbo: Type.Number(),
  grassi: Type.Number(),
});

export const listMeals = { querystring: DayQuery, response: replies({ 200: Type.Array(MealEntry) }) };
export const addMeal = { body: MealBody, response: replies({ 201: CreatedId }) };
export const deleteMeal = { querystring: IdQuery, response: replies({ 200: Ok, 404: ErrorReply }) };
