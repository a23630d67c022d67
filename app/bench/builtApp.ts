import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const appDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * The app to measure: built from the current tree into `outDir`, or the folder that
 * TULVO_BENCH_APP_DIR names (an older build, to compare).
 */
export async function builtApp(outDir: string, progress: (text: string) => void): Promise<string> {
  const given = process.env.TULVO_BENCH_APP_DIR;
  if (given !== undefined) {
    if (!statSync(join(given, 'index.html'), { throwIfNoEntry: false })) throw new Error(`TULVO_BENCH_APP_DIR=${given} holds no index.html`);
    return given;
  }
  progress('building the app');
  await build({ root: appDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
