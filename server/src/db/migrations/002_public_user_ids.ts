import type { Kysely, Migration } from 'kysely';
import { newPublicUserId } from '../../auth/publicUserId';
import type { Dialect } from '../schema';

/* eslint-disable @typescript-eslint/no-explicit-any */

/**
 * Each user gets a random public id, never reused, that session tokens name instead of the row
 * id: a token then opens no account of a database recreated or restored under the same secret.
 * SQLite cannot add a NOT NULL column without a default, so there the column stays nullable;
 * the server always sets it, and no token matches a null.
 */
export function publicUserIds(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('users').addColumn('public_id', 'text').execute();
      const users: { id: number }[] = await db.selectFrom('users').select('id').execute();
      for (const { id } of users) {
        await db.updateTable('users').set({ public_id: newPublicUserId() }).where('id', '=', id).execute();
      }
      if (dialect === 'postgres') await db.schema.alterTable('users').alterColumn('public_id', (c) => c.setNotNull()).execute();
      await db.schema.createIndex('users_public_id').on('users').column('public_id').unique().execute();
    },
  };
}
