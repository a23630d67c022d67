import { Type } from '@sinclair/typebox';
import { CreatedId, ErrorReply, IdQuery, Ok, replies, Strict, Text, VisibleText } from './common';

export const SearchQuery = Strict({ q: Type.Optional(Text(100)) });

const Per100g = Type.Number({ minimum: 0, maximum: 100 });

/**
 * Custom food names are indexed for search, and a PostgreSQL index entry holds at most about
 * 2.7 kB: 500 characters of at most 4 bytes each always fit.
 */
const FOOD_NAME_LIMIT = 500;

export const FoodBody = Strict({
  nome: VisibleText(FOOD_NAME_LIMIT),
  kcal100g: Type.Number({ minimum: 0, maximum: 1000 }),
  proteine100g: Per100g,
  carbo100g: Per100g,
  grassi100g: Per100g,
});

export const Food = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  kcal100g: Type.Number(),
  proteine100g: Type.Number(),
  carbo100g: Type.Number(),
  grassi100g: Type.Number(),
  is_custom: Type.Integer(),
});

export const searchFoods = { querystring: SearchQuery, response: replies({ 200: Type.Array(Food) }) };
export const addFood = { body: FoodBody, response: replies({ 201: CreatedId }) };
export const deleteFood = { querystring: IdQuery, response: replies({ 200: Ok, 404: ErrorReply }) };
