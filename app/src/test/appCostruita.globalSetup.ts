import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the app built once for every end-to-end file (Vite runs one build of a project at a time). */
    appCostruita: string;
  }
}

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export default function setup(project: TestProject): () => void {
  const webDir = mkdtempSync(join(tmpdir(), 'tulvo-e2e-web-'));
  execFileSync('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, TULVO_API_BASE: '/api' },
  });
  project.provide('appCostruita', webDir);
  return () => rmSync(webDir, { recursive: true, force: true });
}
