// The writer thread (see `writerThread.ts`): opens the SQLite file for writing, answers each
// write the serving thread sends, and on STOP finishes them all, closes the file and ends.
import { parentPort, workerData } from 'node:worker_threads';
// Every write function registers its name where it is defined: the same set as the server's.
import '../app';
import { openDatabase } from './openDatabase';
import { answerWrite } from './primaryWrites';
import { READY, STOP, type WriterThreadSettings } from './writerThread';

const port = parentPort;
if (port === null) throw new Error('writerThreadMain.ts runs only as a worker thread');
const { dataDir, sqliteLockWaitMs } = workerData as WriterThreadSettings;
const database = openDatabase({ databaseUrl: undefined, dataDir, sqliteLockWaitMs });
let answering = 0;
let stopping = false;
function stopWhenIdle(): void {
  if (stopping && answering === 0) void database.close().finally(() => port?.close());
}
port.on('message', (message: unknown) => {
  if (message === STOP) {
    // Every write sent before STOP has arrived: the thread ends once each is answered.
    stopping = true;
    return stopWhenIdle();
  }
  const answered = answerWrite(database, message, (outcome) => {
    port.postMessage(outcome);
    answering -= 1;
    stopWhenIdle();
  });
  if (answered) answering += 1;
});
port.postMessage(READY);
