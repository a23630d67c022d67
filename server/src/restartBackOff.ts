/**
 * How long to wait before replacing a worker process that died: not at all after the first
 * death in a while, then twice as long after each further one, up to a bound. A worker that
 * crashes as soon as it starts (a bad deployment, a request that kills it again and again)
 * then costs a fork now and then instead of a loop of forks that starves everything else.
 */
export class RestartBackOff {
  private deaths: number[] = [];

  constructor(
    private readonly firstDelayMs = 1000,
    private readonly longestDelayMs = 30_000,
    /** Deaths further apart than this count as unrelated. */
    private readonly calmMs = 60_000,
  ) {}

  /** The wait before replacing a worker that died at `nowMs` (epoch ms). */
  delayAfterDeath(nowMs: number): number {
    this.deaths = this.deaths.filter((death) => nowMs - death < this.calmMs);
    this.deaths.push(nowMs);
    const repeated = this.deaths.length - 1;
    return repeated === 0 ? 0 : Math.min(this.longestDelayMs, this.firstDelayMs * 2 ** (repeated - 1));
  }
}
