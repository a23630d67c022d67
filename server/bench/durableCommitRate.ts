import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';

export interface CommitRate {
  commitsPerSecond: number;
  commits: number;
}

/**
 * The rate at which better-sqlite3 can make single-row transactions durable in `dir`, with the
 * server's pragmas (WAL, synchronous=FULL): the ceiling for any write that is acknowledged only
 * once it is on disk, one transaction per request.
 */
export function durableCommitRate(dir: string, seconds: number, maxCommits = 200_000): CommitRate {
  const own = mkdtempSync(join(dir, 'commit-rate-'));
  const file = new SqliteDatabase(join(own, 'rows.sqlite'));
  try {
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = FULL');
    file.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, giorno TEXT NOT NULL, grammi REAL NOT NULL)');
    const insert = file.prepare('INSERT INTO rows (giorno, grammi) VALUES (?, ?)');
    const commitOne = file.transaction((n: number) => insert.run('2026-01-01', n));
    const started = process.hrtime.bigint();
    const deadline = started + BigInt(seconds * 1e9);
    let commits = 0;
    while (commits < maxCommits && process.hrtime.bigint() < deadline) {
      commitOne(commits);
      commits++;
    }
    const elapsedSeconds = Number(process.hrtime.bigint() - started) / 1e9;
    return { commitsPerSecond: commits / elapsedSeconds, commits };
  } finally {
    file.close();
    rmSync(own, { recursive: true, force: true });
  }
}
