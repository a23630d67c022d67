import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Linux's clock ticks per second, in which /proc gives CPU times. */
const TICKS_PER_SECOND = 100;

/** CPU seconds used so far by every live process whose /proc stat fields `counts` picks, from /proc; 0 where /proc is not there. */
function cpuSeconds(counts: (fields: { parent: number; group: number }) => boolean): number {
  let ticks = 0;
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return 0;
  }
  for (const pid of pids) {
    let stat: string;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      continue; // exited meanwhile
    }
    // Fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (counts({ parent: Number(fields[1]), group: Number(fields[2]) })) ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / TICKS_PER_SECOND;
}

/** CPU seconds used so far by every live process of the process group `group` (a server and the cluster workers it started). */
export function groupCpuSeconds(group: number): number {
  return cpuSeconds((process) => process.group === group);
}

/**
 * CPU seconds used so far by the live processes of the PostgreSQL server whose data directory
 * is `dataDirectory` (its backends, one per connection): for a server on this machine only, and
 * meaningful only while no other connections come and go there.
 */
export function postgresCpuSeconds(dataDirectory: string): number {
  const postmaster = Number(readFileSync(join(dataDirectory, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return cpuSeconds((process) => process.parent === postmaster);
}
