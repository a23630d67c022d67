import { Type } from '@sinclair/typebox';
import { CreatedId, Giorno, replies, Strict } from './common';

export const MetricBody = Strict({
  giorno: Giorno,
  peso_kg: Type.Number({ minimum: 20, maximum: 500 }),
});

export const BodyMetric = Type.Object({ id: Type.Integer(), giorno: Type.String(), peso_kg: Type.Number() });

export const listMetrics = { response: replies({ 200: Type.Array(BodyMetric) }) };
export const addMetric = { body: MetricBody, response: replies({ 201: CreatedId }) };
