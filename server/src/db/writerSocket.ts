import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, rmSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { deserialize, serialize } from 'node:v8';
import { writeSender, type WriteOutcome, type WriteSender } from './primaryWrites';

// With several worker processes on SQLite, each worker sends its writes straight to the
// primary's writer thread over a Unix socket in the data directory, rather than through the
// primary's event loop and the cluster channel: two hops fewer for every write, so more writes
// wait for each commit and share its disk sync. Every message written in one turn of the event
// loop travels in one frame: a 4-byte length, then the messages as a structured clone (as the
// cluster channel's 'advanced' serialization sends them). A connection counts only once it has
// sent the token the primary made at start, which reaches the workers over the cluster channel.

/** Where the writer thread listens, and the token a connection must send first. */
export interface WriterSocket {
  path: string;
  token: Buffer;
}

const TOKEN_BYTES = 32;
/** A Unix socket's path must fit in a fixed buffer (108 bytes on Linux, 104 on macOS). */
const LONGEST_PATH = 100;
/** Between two attempts to reach the writer thread, writes take the cluster channel. */
const RECONNECT_MS = 500;

/** A socket in `dataDir` with a new token; none when its path would be too long (the cluster channel carries every write then). */
export function writerSocketIn(dataDir: string): WriterSocket | undefined {
  const path = join(dataDir, 'writer.sock');
  return Buffer.byteLength(path) > LONGEST_PATH ? undefined : { path, token: randomBytes(TOKEN_BYTES) };
}

/** Calls `receive` with the messages of each whole frame that `chunk`s bring. */
function frameReader(receive: (message: unknown) => void): (chunk: Buffer) => void {
  let pending: Buffer = Buffer.alloc(0);
  return (chunk) => {
    pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    let offset = 0;
    while (pending.length - offset >= 4) {
      const end = offset + 4 + pending.readUInt32BE(offset);
      if (end > pending.length) break;
      for (const message of deserialize(pending.subarray(offset + 4, end)) as unknown[]) receive(message);
      offset = end;
    }
    pending = pending.subarray(offset);
  };
}

/** Sends every message given before `defer` calls back as one frame. */
function frameWriter(socket: Socket, defer: (flush: () => void) => void): (message: unknown) => void {
  let batch: unknown[] = [];
  return (message) => {
    batch.push(message);
    if (batch.length > 1) return;
    defer(() => {
      const payload = serialize(batch);
      batch = [];
      const header = Buffer.allocUnsafe(4);
      header.writeUInt32BE(payload.length);
      // A connection closed meanwhile settles its writes through 'close'.
      if (!socket.destroyed) socket.write(Buffer.concat([header, payload]));
    });
  };
}

/**
 * The writer thread's side: listens at `socket.path` (0600, replacing what a server that was
 * killed left there) and hands `answer` each message of a connection that sent the token;
 * the outcomes of one turn go back together. Resolves to a function that stops listening and ends every connection.
 */
export async function listenForWrites(
  socket: WriterSocket,
  answer: (message: unknown, reply: (outcome: WriteOutcome) => void) => void,
): Promise<() => void> {
  rmSync(socket.path, { force: true });
  const connections = new Set<Socket>();
  const server = createServer((connection) => {
    connections.add(connection);
    connection.once('close', () => connections.delete(connection));
    connection.on('error', () => connection.destroy());
    // Outcomes are answered together after a commit: sent once they all are.
    const reply = frameWriter(connection, process.nextTick);
    const read = frameReader((message) => answer(message, reply));
    let head: Buffer | null = Buffer.alloc(0) as Buffer;
    connection.on('data', (chunk: Buffer) => {
      if (head !== null) {
        head = Buffer.concat([head, chunk]);
        if (head.length < TOKEN_BYTES) return;
        if (!timingSafeEqual(head.subarray(0, TOKEN_BYTES), socket.token)) return void connection.destroy();
        chunk = head.subarray(TOKEN_BYTES);
        head = null;
      }
      read(chunk);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socket.path, resolve);
  });
  chmodSync(socket.path, 0o600);
  return () => {
    server.close();
    for (const connection of connections) connection.end();
  };
}

/**
 * A worker's side: a connection to the writer thread, made again when it closes (at most every
 * RECONNECT_MS, on the next write). `current()` is its sender while it is connected, null
 * otherwise. Writes in flight when it closes (the thread died) are refused as unavailable.
 */
export function writerConnection(socket: WriterSocket): { current(): WriteSender | null } {
  let sender: WriteSender | null = null;
  let connecting = false;
  let lastAttempt = -Infinity;
  function attempt(): void {
    if (connecting || Date.now() - lastAttempt < RECONNECT_MS) return;
    connecting = true;
    lastAttempt = Date.now();
    const connection = connect(socket.path);
    // Only the requests it serves keep a worker running.
    connection.unref();
    connection.write(socket.token);
    const send = frameWriter(connection, setImmediate);
    const connected = writeSender((request) => send(request));
    connection.on('data', frameReader((message) => connected.receive(message)));
    connection.once('connect', () => {
      connecting = false;
      sender = connected;
    });
    connection.on('error', () => connection.destroy());
    connection.once('close', () => {
      connecting = false;
      if (sender === connected) sender = null;
      connected.abandon('the connection to the writer thread closed');
    });
  }
  attempt();
  return {
    current() {
      if (sender === null) attempt();
      return sender;
    },
  };
}
