import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the next matching request meets:
 * - `timeout`: held, never forwarded nor answered (until the proxy closes);
 * - `500`, `401`: answered so, not forwarded;
 * - `reset`: not forwarded; the connection is destroyed in the middle of a reply (after its
 *   headers: a browser retries by itself a request whose kept-alive connection closes before
 *   any byte of the reply);
 * - `testo`, `jsonSbagliato`: forwarded, the server's 2xx reply replaced by text that is not
 *   JSON, or by a JSON array where an object is expected (the server did write);
 * - `lento`: forwarded, the reply delayed by `RITARDO_LENTO_MS`;
 * - `trattenuto`: forwarded, the reply held until `rilascia()`, so that a test decides what
 *   happens in the meantime (a loaded machine can outrun any fixed delay).
 */
export type Guasto = 'timeout' | '500' | '401' | 'reset' | 'testo' | 'jsonSbagliato' | 'lento' | 'trattenuto';

export const RITARDO_LENTO_MS = 1500;

export interface RichiestaVista {
  readonly metodo: string;
  /** The path without the query, e.g. `/api/nutrition.php` */
  readonly percorso: string;
  readonly query: string;
  readonly corpo: string;
}

export interface ProxyGuasti {
  /** http://127.0.0.1:<port>: the built app and its API as the server serves them */
  readonly url: string;
  /** The next request of that method to `/api/<endpoint>` meets the fault, once. */
  prossima(metodo: string, endpoint: string, guasto: Guasto): void;
  /** Drops every armed fault that no request has met yet. */
  revoca(): void;
  /** Sends the replies of every `trattenuto` request received so far, each as soon as the server has answered it. */
  rilascia(): void;
  /** Every request to `/api/` since the proxy started, in order of arrival. */
  readonly richieste: readonly RichiestaVista[];
  chiudi(): Promise<void>;
}

interface Trattenuta {
  rilasciata: boolean;
  /** Sends the server's reply; set once the server has answered. */
  rispondi?: () => void;
}

interface Armato {
  readonly metodo: string;
  readonly percorso: string;
  readonly guasto: Guasto;
}

/** A fault-injecting HTTP proxy in front of `destinazione` (an origin such as the test server's `url`). */
export async function avviaProxyGuasti(destinazione: string): Promise<ProxyGuasti> {
  const bersaglio = new URL(destinazione);
  let armati: Armato[] = [];
  const richieste: RichiestaVista[] = [];
  const socket = new Set<Socket>();
  /** The `trattenuto` requests not released yet; a reply is kept here until its request is released. */
  let trattenute: Trattenuta[] = [];

  function preleva(metodo: string, percorso: string): Guasto | null {
    const indice = armati.findIndex((a) => a.metodo === metodo && a.percorso === percorso);
    if (indice < 0) return null;
    const [armato] = armati.splice(indice, 1);
    return armato!.guasto;
  }

  function inoltra(req: IncomingMessage, corpo: Buffer, res: ServerResponse, guasto: Guasto | null, trattenuta?: Trattenuta) {
    const uscita = request(
      { host: bersaglio.hostname, port: bersaglio.port, method: req.method, path: req.url, headers: { ...req.headers, host: bersaglio.host } },
      (risposta) => {
        const pezzi: Buffer[] = [];
        risposta.on('data', (pezzo: Buffer) => pezzi.push(pezzo));
        risposta.on('end', () => {
          const status = risposta.statusCode ?? 502;
          const headers = { ...risposta.headers };
          let body = Buffer.concat(pezzi);
          const riuscita = status >= 200 && status <= 299;
          if (riuscita && (guasto === 'testo' || guasto === 'jsonSbagliato')) {
            body = Buffer.from(guasto === 'testo' ? '<html><body>Bad gateway</body></html>' : '[1,2,3]');
            headers['content-type'] = guasto === 'testo' ? 'text/html' : 'application/json';
            delete headers['content-encoding'];
            headers['content-length'] = String(body.length);
          }
          const rispondi = () => {
            if (res.destroyed) return;
            res.writeHead(status, headers);
            res.end(body);
          };
          if (guasto === 'lento') setTimeout(rispondi, RITARDO_LENTO_MS);
          else if (trattenuta !== undefined && !trattenuta.rilasciata) trattenuta.rispondi = rispondi;
          else rispondi();
        });
      },
    );
    uscita.on('error', () => res.destroy());
    uscita.end(corpo);
  }

  const server = createServer((req, res) => {
    const pezzi: Buffer[] = [];
    req.on('data', (pezzo: Buffer) => pezzi.push(pezzo));
    req.on('end', () => {
      const corpo = Buffer.concat(pezzi);
      const indirizzo = new URL(req.url ?? '/', 'http://proxy');
      const metodo = req.method ?? 'GET';
      const api = indirizzo.pathname.startsWith('/api/');
      if (api) richieste.push({ metodo, percorso: indirizzo.pathname, query: indirizzo.search, corpo: corpo.toString('utf8') });
      const guasto = api ? preleva(metodo, indirizzo.pathname) : null;
      switch (guasto) {
        case 'timeout':
          return;
        case 'reset':
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
          res.write('{"', () => req.socket.destroy());
          return;
        case '500':
        case '401':
          res.writeHead(Number(guasto), { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: guasto === '401' ? 'unauthorized' : 'internal' }));
          return;
        case 'trattenuto': {
          const trattenuta: Trattenuta = { rilasciata: false };
          trattenute.push(trattenuta);
          return inoltra(req, corpo, res, guasto, trattenuta);
        }
        default:
          inoltra(req, corpo, res, guasto);
      }
    });
  });
  server.on('connection', (s) => {
    socket.add(s);
    s.on('close', () => socket.delete(s));
  });
  await new Promise<void>((risolvi) => server.listen(0, '127.0.0.1', risolvi));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    prossima(metodo, endpoint, guasto) {
      armati.push({ metodo, percorso: `/api/${endpoint}`, guasto });
    },
    revoca() {
      armati = [];
    },
    rilascia() {
      const daRilasciare = trattenute;
      trattenute = [];
      for (const trattenuta of daRilasciare) {
        trattenuta.rilasciata = true;
        trattenuta.rispondi?.();
      }
    },
    richieste,
    async chiudi() {
      for (const s of socket) s.destroy();
      await new Promise<void>((risolvi) => server.close(() => risolvi()));
    },
  };
}
