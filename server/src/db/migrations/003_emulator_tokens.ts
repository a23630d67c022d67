import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */

/**
 * The local sign-in emulator's access tokens, kept in the database so that every server process
 * and instance knows the tokens any of them issued. Only a hash of each token is stored.
 */
export function emulatorTokens(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('emulator_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('sub', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('nome', 'text')
        // Epoch milliseconds, as a double on both databases (PostgreSQL hands bigints over as text).
        .addColumn('scade_ms', 'double precision', (c) => c.notNull())
        .execute();
    },
  };
}
