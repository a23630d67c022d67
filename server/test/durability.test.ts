/*
 * Kills a loaded server, with one process and with four, on each configured database, and requires
 * that no acknowledged write is lost. Work folders are collected in a shared list and removed
 * after all cases, while each case drops its own database.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { checkDurability } from '../bench/durability';
import { databases } from './support/databases';

const workDirs: string[] = [];
afterAll(() => Promise.all(workDirs.map((dir) => rm(dir, { recursive: true, force: true }))));

describe.each(databases)('durability, on $name', (database) => {
  test.each([1, 4])('a server of %i processes killed with SIGKILL during a write load answered every write and keeps each it acknowledged', async (workers) => {
    const workDir = await mkdtemp(join(tmpdir(), 'tulvo-durability-'));
    // Registered before anything else can fail, so the folder is removed even if creating the
    // database throws.
    workDirs.push(workDir);
    const { databaseUrl, drop } = await database.create();
    try {
      const outcome = await checkDurability({ workDir, databaseUrl, connections: 20, workers, killAfterAcknowledged: 300, killAfterMs: 20_000 });

      // The kill must land mid-load, after real acknowledged writes, or nothing was tested.
      expect(outcome.acknowledged).toBeGreaterThanOrEqual(300);
      expect(outcome.lost).toBe(0);
    } finally {
      await drop();
    }
  }, 180_000);
});
