import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { checkDurability } from '../bench/durability';

const workDirs: string[] = [];
afterAll(() => Promise.all(workDirs.map((dir) => rm(dir, { recursive: true, force: true }))));

test('a server killed with SIGKILL during a write load keeps every write it acknowledged', async () => {
  const workDir = await mkdtemp(join(tmpdir(), 'tulvo-durability-'));
  workDirs.push(workDir);

  const outcome = await checkDurability({ workDir, connections: 20, killAfterAcknowledged: 300, killAfterMs: 20_000 });

  // The kill must land mid-load, after real acknowledged writes, or nothing was tested.
  expect(outcome.acknowledged).toBeGreaterThanOrEqual(300);
  expect(outcome.lost).toBe(0);
}, 60_000);
