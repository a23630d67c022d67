// The writer thread (see `writerThread.ts`): opens the SQLite file for writing, answers each
// write the serving thread sends (and, with worker processes, each write a worker sends over
// the writer socket), and on STOP finishes them all, closes the file and ends.
import { parentPort, workerData } from 'node:worker_threads';
// Every write function registers its name where it is defined: the same set as the server's.
import '../app';
import { openDatabase } from './openDatabase';
import { answerWrite, type WriteOutcome } from './primaryWrites';
import { READY, STOP, type WriterThreadSettings } from './writerThread';
import { listenForWrites } from './writerSocket';

const port = parentPort;
if (port === null) throw new Error('writerThreadMain.ts runs only as a worker thread');
const { dataDir, sqliteLockWaitMs, socket } = workerData as WriterThreadSettings;
const database = openDatabase({ databaseUrl: undefined, dataDir, sqliteLockWaitMs });
let answering = 0;
let stopping = false;
function stopWhenIdle(): void {
  if (!stopping || answering > 0) return;
  // After the last outcomes, which go out at the end of this tick.
  setImmediate(closeSocket);
  void database.close().finally(() => port?.close());
}
function answer(message: unknown, reply: (outcome: WriteOutcome) => void): boolean {
  const answered = answerWrite(database, message, (outcome) => {
    reply(outcome);
    answering -= 1;
    stopWhenIdle();
  });
  if (answered) answering += 1;
  return answered;
}
/** Workers' writes take the cluster channel when the socket cannot be made (a file system without sockets, say). */
async function listenIfAble(): Promise<() => void> {
  if (socket === undefined) return () => {};
  try {
    return await listenForWrites(socket, answer);
  } catch (error) {
    console.error(`the writer thread cannot listen at ${socket.path} (${(error as Error).message}): workers' writes go through the primary process`);
    return () => {};
  }
}
// Once it stops, a worker's next write takes the cluster channel, where it is refused.
const closeSocket = await listenIfAble();
port.on('message', (message: unknown) => {
  if (message === STOP) {
    // Every write sent before STOP has arrived: the thread ends once each is answered.
    stopping = true;
    return stopWhenIdle();
  }
  answer(message, (outcome) => port.postMessage(outcome));
});
port.postMessage(READY);
