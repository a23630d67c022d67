import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request exactly as it reached the server. */
export interface RecordedRequest {
  readonly method: string;
  /** Path and raw query string, as sent (e.g. `/api/foods.php?q=pane+integrale`). */
  readonly url: string;
  /** The path after `/api/` (e.g. `foods.php`). */
  readonly endpoint: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The body text as received, so key order and number forms can be checked. */
  readonly body: string;
}

export interface CannedReply {
  readonly status?: number;
  /** A string is sent as it stands; anything else is sent as JSON. */
  readonly body?: unknown;
  readonly contentType?: string;
}

export interface RecordingServer {
  /** Base address to point the API client at (ends in `/api`). */
  readonly apiUrl: string;
  readonly requests: RecordedRequest[];
  /**
   * Queues replies for `"<METHOD> <endpoint>"`, used once each in order; when a route's
   * queue is empty it answers 200 `{}`.
   */
  reply(route: string, ...replies: CannedReply[]): void;
  close(): Promise<void>;
}

/** A loopback HTTP server that records every request and answers canned replies. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const queues = new Map<string, CannedReply[]>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const parsed = new URL(url, 'http://127.0.0.1');
      const endpoint = parsed.pathname.replace(/^\/api\//, '');
      const method = req.method ?? 'GET';
      requests.push({
        method,
        url,
        endpoint,
        query: parsed.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const canned = queues.get(`${method} ${endpoint}`)?.shift() ?? {};
      const body = canned.body ?? {};
      res.writeHead(canned.status ?? 200, { 'Content-Type': canned.contentType ?? 'application/json' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    requests,
    reply(route, ...replies) {
      queues.set(route, [...(queues.get(route) ?? []), ...replies]);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
