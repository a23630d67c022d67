// `npm start`: installs what is missing, builds the app and runs the sync server on SQLite,
// serving the built app at / and the API at /api/, with the local sign-in emulator on.
import { join } from 'node:path';
import { ensureInstall, root, run } from './lib.mjs';

ensureInstall();
run('npm', ['run', 'build', '-w', 'app']);
run('npx', ['tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    HOST: process.env.HOST ?? '127.0.0.1',
    PORT: process.env.PORT ?? '8080',
    TULVO_DATA_DIR: process.env.TULVO_DATA_DIR ?? join(root, 'data'),
    TULVO_AUTH_EMULATOR: '1',
    TULVO_WEB_DIR: join(root, 'app', 'dist'),
  },
});
