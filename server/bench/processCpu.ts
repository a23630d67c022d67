import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Linux's clock ticks per second, in which /proc gives CPU times. */
const TICKS_PER_SECOND = 100;

/** The numeric names in a /proc folder: processes, or a process's threads. */
function ids(folder: string): string[] {
  try {
    return readdirSync(folder).filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
}

/** Parent, process group and CPU ticks (user and system) of a /proc stat file; null once it has exited. */
function statOf(path: string): { parent: number; group: number; ticks: number } | null {
  let stat: string;
  try {
    stat = readFileSync(path, 'utf8');
  } catch {
    return null;
  }
  // Fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { parent: Number(fields[1]), group: Number(fields[2]), ticks: Number(fields[11]) + Number(fields[12]) };
}

/**
 * CPU seconds used so far by every live process of the process group `group` (a server and
 * the cluster workers it started), from /proc; 0 where /proc is not there.
 */
export function groupCpuSeconds(group: number): number {
  let ticks = 0;
  for (const pid of ids('/proc')) {
    const stat = statOf(`/proc/${pid}/stat`);
    if (stat?.group === group) ticks += stat.ticks;
  }
  return ticks / TICKS_PER_SECOND;
}

/** A server's CPU seconds by thread: its first process's main thread, that process's other threads, the other processes. */
export interface ServerThreadsCpu {
  primaryMain: number;
  /** On SQLite chiefly the writer thread; also V8's and libuv's helpers. */
  primaryOther: number;
  /** The cluster workers, every thread. */
  workers: number;
}

/** `groupCpuSeconds` split by thread, for the server whose first process leads process group `group`. */
export function serverThreadsCpuSeconds(group: number): ServerThreadsCpu {
  const seconds: ServerThreadsCpu = { primaryMain: 0, primaryOther: 0, workers: 0 };
  for (const pid of ids('/proc')) {
    if (statOf(`/proc/${pid}/stat`)?.group !== group) continue;
    for (const tid of ids(`/proc/${pid}/task`)) {
      const ticks = statOf(`/proc/${pid}/task/${tid}/stat`)?.ticks ?? 0;
      const part = Number(pid) !== group ? 'workers' : tid === pid ? 'primaryMain' : 'primaryOther';
      seconds[part] += ticks / TICKS_PER_SECOND;
    }
  }
  return seconds;
}

/**
 * CPU seconds used so far by the live processes of the PostgreSQL server whose data directory
 * is `dataDirectory` (its backends, one per connection): for a server on this machine only, and
 * meaningful only while no other connections come and go there.
 */
export function postgresCpuSeconds(dataDirectory: string): number {
  const postmaster = Number(readFileSync(join(dataDirectory, 'postmaster.pid'), 'utf8').split('\n')[0]);
  let ticks = 0;
  for (const pid of ids('/proc')) {
    const stat = statOf(`/proc/${pid}/stat`);
    if (stat?.parent === postmaster) ticks += stat.ticks;
  }
  return ticks / TICKS_PER_SECOND;
}
