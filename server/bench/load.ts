import autocannon, { type Client } from 'autocannon';

export interface LoadRequest {
  method: 'GET' | 'POST';
  /** Absolute URL on 127.0.0.1. */
  url: string;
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
  /** Whole seconds: autocannon ends a load on its next one-second sample anyway. */
  seconds: number;
}

export const STANDARD_LOAD: LoadShape = { connections: 50, seconds: 2 };

/** A discarded load that brings a route's code and data paths up to speed. */
export const WARM_UP: LoadShape = { connections: 50, seconds: 1 };

/**
 * Runs one bounded autocannon load and keeps the figures the report prints. With `tokens`,
 * each connection signs its requests as one of those users, as separate phones would.
 */
export async function measure(request: LoadRequest, tokens: string[] = [], shape: LoadShape = STANDARD_LOAD): Promise<LoadFigures> {
  const headers: Record<string, string> = request.body === undefined ? {} : { 'content-type': 'application/json' };
  let connection = 0;
  const signed = (client: Client) =>
    client.setHeaders({ ...headers, authorization: `Bearer ${tokens[connection++ % tokens.length]}` });
  const result = await autocannon({
    url: request.url,
    method: request.method,
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
    connections: shape.connections,
    duration: shape.seconds,
    timeout: 10,
    ...(tokens.length > 0 ? { setupClient: signed } : {}),
  });
  return {
    requestsPerSecond: result.requests.total / result.duration,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors,
  };
}
