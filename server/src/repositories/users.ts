import type { GoogleIdentity } from '../auth/googleTokenVerifier';
import { newPublicUserId } from '../auth/publicUserId';
import { perDatabase } from '../db/perDatabase';
import { reusableQuery } from '../db/reusableQuery';
import type { Database } from '../db/schema';

/**
 * How long a session's user, once found, is taken to exist without asking the database again:
 * an account deleted through another process or instance ends its sessions there within this
 * time (at once in the process that deleted it). Row ids are never reused, so a late answer can
 * only name a user who is gone, whose writes the foreign keys refuse.
 */
export const SESSION_USER_TTL_MS = 2000;

const MAX_REMEMBERED_USERS = 10_000;

const sessionUsers = perDatabase(({ db }) => {
  const userOf = reusableQuery(db, (publicUserId: string) => db.selectFrom('users').select('id').where('public_id', '=', publicUserId), ['a']);
  const known = new Map<string, { userId: number; untilMs: number }>();
  // Raised by every deletion, so that a lookup that started before it is not remembered after it.
  let deletions = 0;
  return {
    async userIdOf(publicUserId: string): Promise<number | undefined> {
      const now = Date.now();
      const remembered = known.get(publicUserId);
      if (remembered !== undefined && remembered.untilMs > now) return remembered.userId;
      const deletionsBefore = deletions;
      const [user] = await userOf(publicUserId);
      if (user === undefined || deletionsBefore !== deletions) return user?.id;
      if (known.size >= MAX_REMEMBERED_USERS) known.clear();
      known.set(publicUserId, { userId: user.id, untilMs: now + SESSION_USER_TTL_MS });
      return user.id;
    },
    forget(userId: number): void {
      deletions += 1;
      for (const [publicUserId, remembered] of known) if (remembered.userId === userId) known.delete(publicUserId);
    },
  };
});

/**
 * The row id of the user a session names, or undefined when that user no longer exists (seen
 * at most `SESSION_USER_TTL_MS` late when another process deleted the account).
 */
export function userIdOf(database: Database, publicUserId: string): Promise<number | undefined> {
  return sessionUsers(database).userIdOf(publicUserId);
}

/** Ends the sessions of a deleted user in this process at once. */
export function forgetSessionUser(database: Database, userId: number): void {
  sessionUsers(database).forget(userId);
}

/**
 * Finds the user by Google's subject, or creates one, keeping the latest email and name given;
 * the user's public id, which session tokens name.
 */
export async function signInUser({ write }: Database, identity: GoogleIdentity, now: Date): Promise<string> {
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
}
