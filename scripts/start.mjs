// `npm start`: installs what is missing, builds the app and runs the sync server on SQLite,
// serving the built app at / and the API at /api/, with the local sign-in emulator on.
// The server's own log lines stay quiet (errors only, unless LOG_LEVEL says otherwise): it
// prints the address to open and the emulator's warning once it listens.
import { join } from 'node:path';
import { ensureInstall, ensureNode, ensurePortFree, root, run } from './lib.mjs';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';

ensureNode();
// Before installing and building, so that a taken port is reported at once.
await ensurePortFree(host, port);
ensureInstall();
run('npm', ['run', 'build', '-w', 'app']);
run('npx', ['tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    TULVO_DATA_DIR: process.env.TULVO_DATA_DIR ?? join(root, 'data'),
    TULVO_AUTH_EMULATOR: '1',
    TULVO_WEB_DIR: join(root, 'app', 'dist'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'error',
  },
});
