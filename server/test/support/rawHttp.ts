import { connect, type Socket } from 'node:net';

/** A raw TCP connection to the server at `url`, for requests no HTTP client would send. */
export async function rawConnection(url: string): Promise<{ socket: Socket; received: string; closed: Promise<string> }> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  const connection = { socket, received: '', closed: Promise.resolve('') };
  socket.on('data', (chunk: Buffer) => (connection.received += chunk.toString()));
  connection.closed = new Promise<string>((resolve) => socket.on('close', () => resolve(connection.received)));
  socket.on('error', () => {});
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  return connection;
}
