import type { GoogleIdentity } from '../auth/googleTokenVerifier';
import { newPublicUserId } from '../auth/publicUserId';
import { perDatabase } from '../db/perDatabase';
import { reusableQuery } from '../db/reusableQuery';
import type { Database } from '../db/schema';
import { primaryWrite } from '../db/primaryWrites';

const statements = perDatabase((database) => ({
  userOf: reusableQuery(database, (publicUserId: string) => database.db.selectFrom('users').select('id').where('public_id', '=', publicUserId), ['a']),
}));

/** The row id of the user a session names, or undefined when that user no longer exists. */
export async function userIdOf(database: Database, publicUserId: string): Promise<number | undefined> {
  const [user] = await statements(database).userOf(publicUserId);
  return user?.id;
}

/**
 * Finds the user by Google's subject, or creates one, keeping the latest email and name given;
 * the user's public id, which session tokens name.
 */
export const signInUser = primaryWrite('users.signInUser', async function signInUser({ write }: Database, identity: GoogleIdentity, now: Date): Promise<string> {
  const { public_id } = await write((trx) =>
    trx
      .insertInto('users')
      .values({ public_id: newPublicUserId(), google_sub: identity.sub, email: identity.email, nome: identity.name, creato_il: now.toISOString() })
      .onConflict((oc) =>
        oc.column('google_sub').doUpdateSet((eb) => ({
          email: eb.fn.coalesce(eb.val(identity.email), 'users.email'),
          nome: eb.fn.coalesce(eb.val(identity.name), 'users.nome'),
        })),
      )
      .returning('public_id')
      .executeTakeFirstOrThrow(),
  );
  return public_id;
});
