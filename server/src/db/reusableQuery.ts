import { isDeepStrictEqual } from 'node:util';
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Tables } from './schema';

/**
 * A query built and compiled once, then run with new values: on a hot route building the query
 * costs more than running it. `build` must use each of its values exactly once, as a bound
 * parameter, in its argument order; this is checked here with `sample`, whose values must differ.
 */
export function reusableQuery<Row, Values extends unknown[]>(
  db: Kysely<Tables>,
  build: (...values: Values) => Compilable<Row>,
  sample: Values,
): (...values: Values) => Promise<Row[]> {
  const compiled = build(...sample).compile();
  if (!isDeepStrictEqual(compiled.parameters, sample)) {
    throw new Error(`A reusable query must bind its values once each, in order: ${compiled.sql}`);
  }
  return async (...values) => {
    const query: CompiledQuery<Row> = { ...compiled, parameters: values };
    return (await db.executeQuery(query)).rows;
  };
}
