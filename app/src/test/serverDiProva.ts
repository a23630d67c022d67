import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server. */
export interface Ricevuta {
  readonly method: string;
  /** path and raw query, e.g. `/api/foods.php?q=pane+integrale` */
  readonly url: string;
  /** the path after `/api/` */
  readonly endpoint: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Gestore = (res: ServerResponse, ricevuta: Ricevuta) => void;

/** A loopback HTTP server for tests of the server client; `gestore` answers every request. */
export interface ServerDiProva {
  /** base address to point `ApiClient` at */
  readonly base: string;
  readonly ricevute: Ricevuta[];
  gestore: Gestore;
  chiudi(): Promise<void>;
}

/** Answers `status` with `body` (bytes or text) and the given Content-Type. */
export function rispondi(status: number, body: string | Buffer = '', contentType = 'application/json'): Gestore {
  return (res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

export async function avviaServerDiProva(): Promise<ServerDiProva> {
  const stato: ServerDiProva = {
    base: '',
    ricevute: [],
    gestore: rispondi(200, '{}'),
    chiudi: async () => undefined,
  };
  const server = createServer((req, res) => {
    const parti: Buffer[] = [];
    req.on('data', (parte: Buffer) => parti.push(parte));
    req.on('end', () => {
      const url = req.url ?? '/';
      const indirizzo = new URL(url, 'http://127.0.0.1');
      const ricevuta: Ricevuta = {
        method: req.method ?? '',
        url,
        endpoint: indirizzo.pathname.replace(/^\/api\//, ''),
        query: indirizzo.searchParams,
        headers: req.headers,
        body: Buffer.concat(parti).toString('utf8'),
      };
      stato.ricevute.push(ricevuta);
      stato.gestore(res, ricevuta);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(stato, {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`,
    chiudi: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((errore) => (errore ? reject(errore) : resolve()));
      }),
  });
}
