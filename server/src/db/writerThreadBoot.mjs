// The writer thread's entry: a worker thread does not inherit the process's TypeScript loader,
// so it registers tsx itself before loading its code.
import { register } from 'tsx/esm/api';

register();
await import('./writerThreadMain.ts');
