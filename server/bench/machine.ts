import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

/** Linux's clock ticks per second, in which /proc gives CPU times. */
const TICKS_PER_SECOND = 100;

/** CPU seconds the whole machine has spent idle so far (all cores), from /proc/stat; 0 where it is not there. */
export function machineIdleSeconds(): number {
  try {
    const cpu = readFileSync('/proc/stat', 'utf8').split('\n')[0].split(/\s+/).slice(1).map(Number);
    // user nice system idle iowait …: idle and iowait are time no process could use.
    return (cpu[3] + cpu[4]) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}

/** "load 12.3, some tasks waiting for a CPU 41 % of the time": how busy the machine is now, for the report. */
export function machineLoad(): string {
  let waiting = '';
  try {
    const some = /some avg10=([\d.]+)/.exec(readFileSync('/proc/pressure/cpu', 'utf8'));
    if (some !== null) waiting = `, tasks waiting for a CPU ${Math.round(Number(some[1]))} % of the last 10 s`;
  } catch {
    // no pressure figures on this kernel
  }
  return `load average ${loadavg()[0].toFixed(1)}${waiting}`;
}
