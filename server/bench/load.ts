import autocannon from 'autocannon';

export interface LoadRequest {
  method: 'GET' | 'POST';
  /** Absolute URL on 127.0.0.1. */
  url: string;
  headers?: Record<string, string>;
  body?: unknown;
}

export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  /** Replies outside 2xx plus connection errors: a figure with failures measures the wrong thing. */
  failures: number;
}

export interface LoadShape {
  connections: number;
  seconds: number;
  warmupSeconds: number;
}

export const STANDARD_LOAD: LoadShape = { connections: 50, seconds: 4, warmupSeconds: 1 };

/** Runs one bounded autocannon load and keeps the figures the report prints. */
export async function measure(request: LoadRequest, shape: LoadShape = STANDARD_LOAD): Promise<LoadFigures> {
  const hasBody = request.body !== undefined;
  const result = await autocannon({
    url: request.url,
    method: request.method,
    headers: { ...request.headers, ...(hasBody ? { 'content-type': 'application/json' } : {}) },
    body: hasBody ? JSON.stringify(request.body) : undefined,
    connections: shape.connections,
    duration: shape.seconds,
    warmup: { connections: shape.connections, duration: shape.warmupSeconds },
    // Two client threads, so that the load generator is not the limit on the fastest route.
    workers: 2,
    timeout: 10,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors,
  };
}
