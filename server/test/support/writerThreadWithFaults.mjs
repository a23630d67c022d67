// A writer thread with the write functions of `writerThreadFaults.ts` besides the server's own.
import { register } from 'tsx/esm/api';

register();
await import('./writerThreadFaults.ts');
await import('../../src/db/writerThreadMain.ts');
