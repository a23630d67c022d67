import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { DATABASE_UNAVAILABLE, HttpError } from './errors';

// With several worker processes (TULVO_WORKERS) each would count the sign-in attempts it takes,
// and an address would get the limit once per worker. Workers ask the primary instead, which
// counts for them all.

/** A key's count in its window, as the rate limit reads it: attempts so far, ms until the window ends. */
interface Count {
  current: number;
  ttl: number;
}

const DEFAULT_KEYS = 10_000;

/** Attempts per key in fixed windows, as @fastify/rate-limit counts them itself; at most `maxKeys` windows kept, the oldest dropped first. */
export class AttemptCounts {
  // In the order the windows opened: a Map iterates in insertion order.
  private readonly windows = new Map<string, { count: number; endsMs: number }>();

  constructor(private readonly maxKeys = DEFAULT_KEYS) {}

  count(key: string, timeWindowMs: number, nowMs: number): Count {
    let window = this.windows.get(key);
    if (window === undefined || window.endsMs <= nowMs) {
      this.windows.delete(key);
      for (const [oldest, { endsMs }] of this.windows) {
        if (endsMs > nowMs && this.windows.size < this.maxKeys) break;
        this.windows.delete(oldest);
      }
      window = { count: 0, endsMs: nowMs + timeWindowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { current: window.count, ttl: window.endsMs - nowMs };
  }
}

interface CountRequest {
  countAttempt: number;
  key: string;
  timeWindowMs: number;
}

interface CountReply extends Count {
  attemptCounted: number;
}

const isCountRequest = (message: unknown): message is CountRequest => typeof message === 'object' && message !== null && 'countAttempt' in message;
const isCountReply = (message: unknown): message is CountReply => typeof message === 'object' && message !== null && 'attemptCounted' in message;

/** The primary's side: counts a worker's attempt and hands `reply` the count; false for any other message. */
export function answerCount(counts: AttemptCounts, message: unknown, reply: (count: CountReply) => void): boolean {
  if (!isCountRequest(message)) return false;
  reply({ attemptCounted: message.countAttempt, ...counts.count(message.key, message.timeWindowMs, Date.now()) });
  return true;
}

type Answer = (error: Error | null, count?: Count) => void;

/** A worker's rate-limit store: every attempt is counted by the primary, over the cluster's channel. */
export function countedByPrimary(): FastifyRateLimitStoreCtor {
  const waiting = new Map<number, Answer>();
  let lastId = 0;
  const unavailable = () => new HttpError(503, DATABASE_UNAVAILABLE);
  process.on('message', (message) => {
    if (!isCountReply(message)) return;
    const { attemptCounted, current, ttl } = message;
    waiting.get(attemptCounted)?.(null, { current, ttl });
    waiting.delete(attemptCounted);
  });
  // The primary is gone: nothing more will be counted (the worker itself ends with it).
  process.once('disconnect', () => {
    for (const answer of waiting.values()) answer(unavailable());
    waiting.clear();
  });

  class PrimaryCountedStore implements FastifyRateLimitStore {
    /** Each limited route counts apart, as each has a store of its own. */
    constructor(
      _options: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, answer: Answer, timeWindowMs: number): void {
      const id = ++lastId;
      waiting.set(id, answer);
      const request: CountRequest = { countAttempt: id, key: `${this.route} ${key}`, timeWindowMs };
      const sent = process.send?.(request, undefined, undefined, (error) => {
        if (error === null) return;
        waiting.delete(id);
        answer(unavailable());
      });
      if (sent === undefined) {
        waiting.delete(id);
        answer(unavailable());
      }
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // What the plugin passes at run time: the route's limit settings, the route itself under `routeInfo`.
      const { routeInfo } = routeOptions as unknown as { routeInfo: { method: unknown; url: unknown } };
      return new PrimaryCountedStore(undefined, `${String(routeInfo.method)} ${String(routeInfo.url)}`);
    }
  }
  return PrimaryCountedStore;
}
