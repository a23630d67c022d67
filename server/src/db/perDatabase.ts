import type { Database } from './schema';

/**
 * What `make` builds from an open database (compiled statements, caches), built on first use
 * and kept as long as that database: repositories stay plain functions over the database.
 */
export function perDatabase<T>(make: (database: Database) => T): (database: Database) => T {
  const made = new WeakMap<Database, T>();
  return (database) => {
    let value = made.get(database);
    if (value === undefined) {
      value = make(database);
      made.set(database, value);
    }
    return value;
  };
}
