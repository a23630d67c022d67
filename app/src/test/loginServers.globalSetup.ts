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
    /** A server that accepts every connection and never answers (its `/api` base). */
    apiSenzaRisposta: string;
    /**
     * A server whose every GET answers the JSON array `["\x80\x8e\x9f\xe8"]` written in
     * single bytes, typed `application/json; charset=` + its `charset` query parameter.
     */
    apiByteSingoli: string;
  }
}

const ERRORE_DEL_SERVER = 'Account sospeso dal Sistema.';

// Browser tests cannot start servers, so the login and gate screens get theirs from here.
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

  const senzaRisposta = createServer(() => undefined);
  await new Promise<void>((resolve) => senzaRisposta.listen(0, '127.0.0.1', resolve));

  const byteSingoli = createServer((req, res) => {
    const charset = new URL(req.url ?? '/', 'http://x').searchParams.get('charset');
    res.writeHead(200, {
      'Content-Type': `application/json; charset=${charset}`,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    });
    res.end(req.method === 'OPTIONS' ? '' : Buffer.from([0x5b, 0x22, 0x80, 0x8e, 0x9f, 0xe8, 0x22, 0x5d]));
  });
  await new Promise<void>((resolve) => byteSingoli.listen(0, '127.0.0.1', resolve));

  // Bind a port, then free it: nothing listens there afterwards.
  const libero = createServer();
  await new Promise<void>((resolve) => libero.listen(0, '127.0.0.1', resolve));
  const portaLibera = (libero.address() as AddressInfo).port;
  await new Promise<void>((resolve) => libero.close(() => resolve()));

  project.provide('apiReale', reale.apiUrl);
  project.provide('apiErroreEToken', `http://127.0.0.1:${(erroreEToken.address() as AddressInfo).port}/api`);
  project.provide('erroreDelServer', ERRORE_DEL_SERVER);
  project.provide('apiIrraggiungibile', `http://127.0.0.1:${portaLibera}/api`);
  project.provide('apiByteSingoli', `http://127.0.0.1:${(byteSingoli.address() as AddressInfo).port}/api`);
  project.provide('apiSenzaRisposta', `http://127.0.0.1:${(senzaRisposta.address() as AddressInfo).port}/api`);

  return async () => {
    await new Promise<void>((resolve) => byteSingoli.close(() => resolve()));
    senzaRisposta.closeAllConnections();
    await new Promise<void>((resolve) => senzaRisposta.close(() => resolve()));
    erroreEToken.closeAllConnections();
    await new Promise<void>((resolve) => erroreEToken.close(() => resolve()));
    await reale.close();
  };
}
