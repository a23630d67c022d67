import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestServer } from '@tulvo/server/testing';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The real sync server, emulator on (its `/api` base). */
    apiReale: string;
    /** A server whose `google_auth.php` answers with both `error` and `token`. */
    apiErroreEToken: string;
    /** The `error` text that server sends. */
    erroreDelServer: string;
    /** A loopback address where nothing listens (its `/api` base). */
    apiIrraggiungibile: string;
  }
}

const ERRORE_DEL_SERVER = 'Account sospeso dal Sistema.';

// Browser tests cannot start servers, so the login screens get theirs from here.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const reale = await startTestServer();

  const erroreEToken = createServer((req, res) => {
    res.writeHead(req.url === '/api/google_auth.php' ? 200 : 404, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    });
    res.end(req.method === 'OPTIONS' ? '' : JSON.stringify({ error: ERRORE_DEL_SERVER, token: 'token-da-non-usare' }));
  });
  await new Promise<void>((resolve) => erroreEToken.listen(0, '127.0.0.1', resolve));

  // Bind a port, then free it: nothing listens there afterwards.
  const libero = createServer();
  await new Promise<void>((resolve) => libero.listen(0, '127.0.0.1', resolve));
  const portaLibera = (libero.address() as AddressInfo).port;
  await new Promise<void>((resolve) => libero.close(() => resolve()));

  project.provide('apiReale', reale.apiUrl);
  project.provide('apiErroreEToken', `http://127.0.0.1:${(erroreEToken.address() as AddressInfo).port}/api`);
  project.provide('erroreDelServer', ERRORE_DEL_SERVER);
  project.provide('apiIrraggiungibile', `http://127.0.0.1:${portaLibera}/api`);

  return async () => {
    erroreEToken.closeAllConnections();
    await new Promise<void>((resolve) => erroreEToken.close(() => resolve()));
    await reale.close();
  };
}
