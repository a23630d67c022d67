import { readdirSync, readFileSync } from 'node:fs';

/** Linux's clock ticks per second, in which /proc gives CPU times. */
const TICKS_PER_SECOND = 100;

/**
 * CPU seconds used so far by every live process of the process group `group` (a server and
 * the cluster workers it started), from /proc; 0 where /proc is not there.
 */
export function groupCpuSeconds(group: number): number {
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
    if (Number(fields[2]) === group) ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / TICKS_PER_SECOND;
}
