import { setTimeout as sleep } from 'node:timers/promises';
import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { DatabaseUnavailable } from './databaseUnavailable';

export type WriteJob<DB, T> = (trx: Kysely<DB>) => Promise<T>;

interface Pending<DB> {
  job: WriteJob<DB, unknown>;
  /** When this write stops waiting for the write lock (epoch ms). */
  deadline: number;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface GroupCommitOptions {
  /** Longest a write waits for SQLite's write lock, held by another process, before it is refused. */
  lockWaitMs: number;
  /** Throws DatabaseUnavailable when the open file is no longer the database (deleted or replaced). */
  checkFile(): void;
}

/** The transaction's own statements, prepared once on the connection that `db` runs on. */
function transactionStatements(file: BetterSqlite3.Database) {
  const statement = (text: string) => {
    const prepared = file.prepare(text);
    return () => void prepared.run();
  };
  return {
    begin: statement('begin immediate'),
    savepoint: statement('savepoint write_job'),
    rollbackToSavepoint: statement('rollback to write_job'),
    release: statement('release write_job'),
    commit: statement('commit'),
    rollback: statement('rollback'),
  };
}

const FIRST_RETRY_MS = 2;
const LONGEST_RETRY_MS = 50;

/**
 * Group commit for SQLite: the writes of all requests that arrive while one commit is being
 * made durable share the next transaction, so one disk sync acknowledges them all. Each write
 * runs in a savepoint of its own, so a refused write leaves the others in its group untouched;
 * nobody is answered before the group's COMMIT has returned.
 *
 * SQLite waits for a lock by sleeping, which would stop the whole process, so the connection
 * has no busy timeout: while another process holds the write lock, the group waits here without
 * blocking and tries again, and a write that waited `lockWaitMs` is refused.
 *
 * A job must use only the executor it is given: the single SQLite connection is held by the
 * group until it commits.
 */
export class GroupCommit<DB> {
  private queue: Pending<DB>[] = [];
  private flushing: Promise<void> | null = null;
  private readonly statements: ReturnType<typeof transactionStatements>;

  /** `file` is the connection under `db`; the group holds `db`'s connection while it uses `file`. */
  constructor(
    private readonly db: Kysely<DB>,
    file: BetterSqlite3.Database,
    private readonly options: GroupCommitOptions,
  ) {
    this.statements = transactionStatements(file);
  }

  write<T>(job: WriteJob<DB, T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const deadline = Date.now() + this.options.lockWaitMs;
      this.queue.push({ job, deadline, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  /** Resolves when the database could take a write now; throws DatabaseUnavailable otherwise. */
  async checkWritable(): Promise<void> {
    this.options.checkFile();
    await this.db.connection().execute(async () => {
      if (!this.begin()) throw new DatabaseUnavailable('SQLite write lock held by another process');
      this.statements.rollback();
    });
  }

  /** Flushes after the current round of I/O callbacks, so that requests read together commit together. */
  private schedule(): void {
    this.flushing ??= new Promise<void>((done) => setImmediate(() => void this.flush().finally(done)));
  }

  /** Resolves once every write handed in so far has been committed or refused. */
  async drain(): Promise<void> {
    while (this.flushing !== null) await this.flushing;
  }

  private async flush(): Promise<void> {
    try {
      for (let retryMs = FIRST_RETRY_MS; ; retryMs = Math.min(2 * retryMs, LONGEST_RETRY_MS)) {
        this.refuseOverdue();
        if (this.queue.length === 0 || (await this.commitQueue().catch((error: unknown) => this.refuseAll(error)))) return;
        await sleep(retryMs);
      }
    } finally {
      this.flushing = null;
      if (this.queue.length > 0) this.schedule();
    }
  }

  private refuseOverdue(): void {
    const now = Date.now();
    const overdue = this.queue.filter((pending) => pending.deadline <= now);
    if (overdue.length === 0) return;
    this.queue = this.queue.filter((pending) => pending.deadline > now);
    const error = new DatabaseUnavailable('SQLite write lock held by another process');
    for (const pending of overdue) pending.reject(error);
  }

  /** Commits every queued write in one transaction; false when another process holds the write lock. */
  private commitQueue(): Promise<boolean> {
    return this.db.connection().execute(async (connection) => {
      try {
        this.options.checkFile();
        if (!this.begin()) return false;
      } catch (error) {
        for (const pending of this.takeQueue()) pending.reject(error);
        return true;
      }
      const group = this.takeQueue();
      const outcomes: { ok: boolean; value: unknown }[] = [];
      let committed = false;
      try {
        const { savepoint, rollbackToSavepoint, release, commit } = this.statements;
        for (const { job } of group) {
          savepoint();
          try {
            outcomes.push({ ok: true, value: await job(connection) });
          } catch (error) {
            rollbackToSavepoint();
            outcomes.push({ ok: false, value: error });
          }
          release();
        }
        commit();
        committed = true;
        // Not acknowledged when it went to a file that is no longer the database.
        this.options.checkFile();
      } catch (error) {
        if (!committed) this.rollback();
        // The group did not commit, or not into the database: none of its writes happened.
        for (const pending of group) pending.reject(error);
        return true;
      }
      group.forEach((pending, i) => (outcomes[i].ok ? pending.resolve(outcomes[i].value) : pending.reject(outcomes[i].value)));
      return true;
    });
  }

  /** Takes the write lock at once (false while another process holds it), rather than at the first write. */
  private begin(): boolean {
    try {
      this.statements.begin();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_BUSY') return false;
      throw error;
    }
  }

  private rollback(): void {
    try {
      this.statements.rollback();
    } catch {
      // SQLite has already rolled the transaction back (an I/O error, a full disk).
    }
  }

  /** The connection itself failed (the database closed under the queue): nothing queued was written. */
  private refuseAll(error: unknown): true {
    for (const pending of this.takeQueue()) pending.reject(error);
    return true;
  }

  private takeQueue(): Pending<DB>[] {
    const queue = this.queue;
    this.queue = [];
    return queue;
  }
}
