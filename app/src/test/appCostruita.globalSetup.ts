import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app built as `npm start` serves it (the API on the same origin). */
    webDir: string;
  }
}

const appDir = join(dirname(fileURLToPath(import.meta.url)), '../..');

// One build for every end-to-end file: Vite refuses two builds of one project at once.
export default function setup(project: TestProject): () => void {
  const webDir = mkdtempSync(join(tmpdir(), 'tulvo-e2e-web-'));
  execFileSync('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, TULVO_API_BASE: '/api' },
  });
  project.provide('webDir', webDir);
  return () => rmSync(webDir, { recursive: true, force: true });
}
