import { avviaServerDiProva, rispondi, type Ricevuta } from './serverDiProva';

export interface CannedReply {
  readonly status?: number;
  /** A string is sent as it stands; anything else is sent as JSON. */
  readonly body?: unknown;
  readonly contentType?: string;
}

export interface RecordingServer {
  /** Base address to point the API client at (ends in `/api`). */
  readonly apiUrl: string;
  /** Every request exactly as it arrived, body text included. */
  readonly requests: Ricevuta[];
  /**
   * Queues replies for `"<METHOD> <endpoint>"`, used once each in order; when a route's
   * queue is empty it answers 200 `{}`.
   */
  reply(route: string, ...replies: CannedReply[]): void;
  close(): Promise<void>;
}

/** The shared loopback test server, answering canned replies queued per route. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const server = await avviaServerDiProva();
  const queues = new Map<string, CannedReply[]>();
  server.gestore = (res, ricevuta) => {
    const { status = 200, body = {}, contentType } = queues.get(`${ricevuta.method} ${ricevuta.endpoint}`)?.shift() ?? {};
    rispondi(status, typeof body === 'string' ? body : JSON.stringify(body), contentType)(res, ricevuta);
  };
  return {
    apiUrl: server.base,
    requests: server.ricevute,
    reply(route, ...replies) {
      queues.set(route, [...(queues.get(route) ?? []), ...replies]);
    },
    close: () => server.chiudi(),
  };
}
