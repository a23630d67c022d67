import { sql, type Kysely, type Transaction } from 'kysely';

export type WriteJob<DB, T> = (trx: Transaction<DB>) => Promise<T>;

interface Pending<DB> {
  job: WriteJob<DB, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Group commit for SQLite: the writes of all requests that arrive while one commit is being
 * made durable share the next transaction, so one disk sync acknowledges them all. Each write
 * runs in a savepoint of its own, so a refused write leaves the others in its group untouched;
 * nobody is answered before the group's COMMIT has returned.
 *
 * A job must use only the transaction it is given: the single SQLite connection is held by the
 * group until it commits.
 */
export class GroupCommit<DB> {
  private queue: Pending<DB>[] = [];
  private flushing: Promise<void> | null = null;

  constructor(private readonly db: Kysely<DB>) {}

  write<T>(job: WriteJob<DB, T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ job, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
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
    const group = this.queue;
    this.queue = [];
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const { job } of group) {
          await sql`savepoint write_job`.execute(trx);
          try {
            outcomes.push({ ok: true, value: await job(trx) });
          } catch (error) {
            await sql`rollback to write_job`.execute(trx);
            outcomes.push({ ok: false, value: error });
          }
          await sql`release write_job`.execute(trx);
        }
      });
      group.forEach((pending, i) => (outcomes[i].ok ? pending.resolve(outcomes[i].value) : pending.reject(outcomes[i].value)));
    } catch (error) {
      // The group did not commit: none of its writes happened.
      for (const pending of group) pending.reject(error);
    } finally {
      this.flushing = null;
      if (this.queue.length > 0) this.schedule();
    }
  }
}
