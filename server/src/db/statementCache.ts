import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

const MAX_STATEMENTS = 500;

/**
 * The SQLite file as Kysely sees it, with each statement prepared once: Kysely asks for a new
 * statement on every query, but a query of the same shape always has the same SQL text.
 * Kysely runs one query at a time on SQLite, so a cached statement is never in use twice.
 */
export function withStatementCache(file: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        // Shapes with variable-length lists are unbounded; start afresh rather than grow.
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statement = file.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
