/*
 * Checks over raw sockets that the server ends slow, stalled and idle connections and caps how
 * many are open at once. Time-outs and cap are set very low, so the tests finish quickly. They
 * wait on a promise that yields the text received once the connection has closed.
 */
import { describe, expect, test } from 'vitest';
import { rawConnection } from './support/rawHttp';
import { databases } from './support/databases';
import { call, serverOn } from './support/server';

/**
 * Stops without the blank line that ends the headers, so each case can add more.
 */
const SIGN_IN_HEAD = 'POST /api/google_auth.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n';

describe('slow and idle connections', () => {
  const handle = serverOn(databases[0], { requestTimeoutMs: 600, headersTimeoutMs: 300, keepAliveTimeoutMs: 300 });

  test.each([
    ['headers that never end', `${SIGN_IN_HEAD}X-Slow: 1\r\n`],
    ['a body that never arrives', `${SIGN_IN_HEAD}Content-Length: 100\r\n\r\n{"access_token":`],
  ])('%s: the server answers 408 and closes the connection', async (_case, sent) => {
    const connection = await rawConnection(handle.server.url);
    connection.socket.write(sent);
    const received = await connection.closed;
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(received.split('\r\n\r\n')[1])).toEqual({ error: expect.any(String) });
  });

  test('a body trickled a byte at a time is cut off at the request time-out', async () => {
    const connection = await rawConnection(handle.server.url);
    connection.socket.write(`${SIGN_IN_HEAD}Content-Length: 1000\r\n\r\n`);
    // At this pace 1000 bytes would take 50 seconds. Data keeps arriving, so the limit on the
    // whole request has to end it, after about 600 ms.
    const trickle = setInterval(() => connection.socket.writable && connection.socket.write('a'), 50);
    const received = await connection.closed.finally(() => clearInterval(trickle));
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('an idle kept-alive connection is closed after its answer', async () => {
    const connection = await rawConnection(handle.server.url);
    // HTTP/1.1 keeps the connection open by default, so closed resolves only when the server gives
    // up waiting.
    connection.socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n');
    expect(await connection.closed).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connection cap', () => {
  const handle = serverOn(databases[0], { maxConnections: 4 });

  test('connections beyond the cap are closed at once; the server answers again once others close', async () => {
    const held = await Promise.all([1, 2, 3, 4].map(() => rawConnection(handle.server.url)));
    // Let the server accept them all before the next one arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await rawConnection(handle.server.url);
    extra.socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // The surplus connection gets no bytes at all, not even an error status.
    expect(await extra.closed).toBe('');
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map(({ closed }) => closed));
    // Leaves the server time to notice the closed sockets before a new connection is counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await call(handle.server, 'GET', 'version.php')).status).toBe(200);
  });
});
