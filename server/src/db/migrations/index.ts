import type { Migration } from 'kysely';
import type { Dialect } from '../schema';
import { initial } from './001_initial';

/** Every schema change, in order. A new change gets the next number; released ones never change. */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '001_initial': initial(dialect),
  };
}
