import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { GIORNO_DI_CONTROLLO, PASSO_RICERCA_MS, PASTI_DI_CONTROLLO, TRATTENUTO_MAX_MS } from './serverDiControllo';

declare module 'vitest' {
  export interface ProvidedContext {
    /**
     * The control server's `/api` base; `GET /richieste` there lists what it received, and
     * `POST /rilascia/cibi` (`/rilascia/pasti`) answers the custom foods (other days' meals) held so far.
     */
    apiDiControllo: string;
  }
}

function _rispondi(res: ServerResponse, body: unknown, dopoMs = 0) {
  setTimeout(() => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify(body));
  }, dopoMs);
}

// Browser tests cannot start servers: the nutrition screens' control server starts here.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const ricevute: string[] = [];
  // Custom foods and other days' meals wait for the test's release (or for a time-out, so that
  // nothing hangs); each kind is released on its own, since files run at once.
  const inAttesa = { cibi: new Set<() => void>(), pasti: new Set<() => void>() };
  const trattieni = (tipo: keyof typeof inAttesa, rispondi: () => void) => {
    const rilascia = () => {
      clearTimeout(scadenza);
      inAttesa[tipo].delete(rilascia);
      rispondi();
    };
    const scadenza = setTimeout(rilascia, TRATTENUTO_MAX_MS);
    inAttesa[tipo].add(rilascia);
  };
  const server = createServer((req, res) => {
    const indirizzo = new URL(req.url ?? '/', 'http://127.0.0.1');
    const percorso = `${req.method} ${indirizzo.pathname}`;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
      });
      res.end();
      return;
    }
    const rilascio = /^\/rilascia\/(cibi|pasti)$/.exec(indirizzo.pathname);
    if (rilascio !== null) {
      for (const rilascia of inAttesa[rilascio[1] as keyof typeof inAttesa]) rilascia();
      _rispondi(res, {});
      return;
    }
    if (indirizzo.pathname === '/richieste') {
      if (req.method === 'DELETE') ricevute.length = 0;
      _rispondi(res, ricevute);
      return;
    }
    ricevute.push(`${percorso}${indirizzo.search}`);
    req.resume();
    if (percorso === 'GET /api/profile.php') {
      _rispondi(res, { id: 1, target_kcal: 2000, target_proteine: 150, target_carbo: 200, target_grassi: 70 });
    } else if (percorso === 'GET /api/nutrition.php') {
      const giorno = indirizzo.searchParams.get('giorno');
      if (giorno === GIORNO_DI_CONTROLLO) _rispondi(res, PASTI_DI_CONTROLLO);
      else trattieni('pasti', () => _rispondi(res, []));
    } else if (percorso === 'GET /api/foods.php') {
      const testo = indirizzo.searchParams.get('q') ?? '';
      const cibo = { id: testo.length + 1, nome: `Risultati per "${testo}"`, kcal100g: 100, proteine100g: 1, carbo100g: 2, grassi100g: 3, is_custom: false };
      _rispondi(res, [cibo], Math.max(0, 4 - testo.length) * PASSO_RICERCA_MS);
    } else if (percorso === 'POST /api/foods.php') {
      trattieni('cibi', () => _rispondi(res, { id: 77 }));
    } else {
      _rispondi(res, {});
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  project.provide('apiDiControllo', `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
  return async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
