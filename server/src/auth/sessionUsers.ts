import type { Database } from '../db/schema';
import { userIdOf } from '../repositories/users';

/** How long a user found for a session is taken as still there without asking the database again. */
export const SESSION_USER_CACHE_MS = 5000;
const MAX_REMEMBERED = 10_000;

/**
 * The user a session's public id names, looked up by its unique index and remembered for a few
 * seconds: on PostgreSQL the lookup is a round trip of its own, as costly as a cheap route.
 * Deleting a user here forgets it at once; another instance notices within the cache time, and
 * any write it tries meanwhile fails on the missing user and answers 401.
 */
export class SessionUsers {
  private readonly remembered = new Map<string, { userId: number; until: number }>();

  constructor(
    private readonly database: Database,
    private readonly now: () => Date,
  ) {}

  /** The user's row id, or null when no user has this public id (deleted, or never in this database). */
  async userId(publicUserId: string): Promise<number | null> {
    const known = this.rememberedUserId(publicUserId);
    if (known !== undefined) return known;
    const userId = await userIdOf(this.database, publicUserId);
    if (userId === undefined) {
      this.remembered.delete(publicUserId);
      return null;
    }
    if (this.remembered.size >= MAX_REMEMBERED) this.remembered.clear();
    this.remembered.set(publicUserId, { userId, until: this.now().getTime() + SESSION_USER_CACHE_MS });
    return userId;
  }

  /** The user's row id when it was found within the cache time; undefined when the database must be asked. */
  rememberedUserId(publicUserId: string): number | undefined {
    const known = this.remembered.get(publicUserId);
    return known !== undefined && this.now().getTime() < known.until ? known.userId : undefined;
  }

  /** Called once a user is deleted: its sessions end on this instance at once. */
  forget(userId: number): void {
    for (const [publicUserId, known] of this.remembered) if (known.userId === userId) this.remembered.delete(publicUserId);
  }
}
