import { isDeepStrictEqual } from 'node:util';
import type { Compilable, CompiledQuery } from 'kysely';
import type { Database } from './schema';

/**
 * A query built and compiled once, then handed out with new values: on a hot route building the
 * query costs more than running it. `build` must use each of its values exactly once, as a bound
 * parameter, in its argument order; this is checked here with `sample`, whose values must differ.
 * The result runs on any executor of the same dialect, a transaction's included.
 */
export function compiledOnce<Row, Values extends unknown[]>(
  build: (...values: Values) => Compilable<Row>,
  sample: Values,
): (...values: Values) => CompiledQuery<Row> {
  const compiled = build(...sample).compile();
  if (!isDeepStrictEqual(compiled.parameters, sample)) {
    throw new Error(`A reusable query must bind its values once each, in order: ${compiled.sql}`);
  }
  return (...values) => ({ ...compiled, parameters: values });
}

/** A read compiled once (see `compiledOnce`) and run through `database.read` with new values. */
export function reusableQuery<Row, Values extends unknown[]>(
  database: Database,
  build: (...values: Values) => Compilable<Row>,
  sample: Values,
): (...values: Values) => Promise<Row[]> {
  const withValues = compiledOnce(build, sample);
  return (...values) => database.read(withValues(...values));
}
