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
    /** The same, built with a Google web client id: a browser signs in with Google's web sign-in. */
    appCostruitaGoogleWeb: string;
  }
}

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Google web client id of the `appCostruitaGoogleWeb` build. */
export const GOOGLE_WEB_CLIENT_ID_DI_PROVA = 'tulvo-prova.apps.googleusercontent.com';

function costruisci(env: Record<string, string>): string {
  const webDir = mkdtempSync(join(tmpdir(), 'tulvo-e2e-web-'));
  execFileSync('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, TULVO_API_BASE: '/api', ...env },
  });
  return webDir;
}

export default function setup(project: TestProject): () => void {
  // One after the other: Vite refuses two builds of one project at once.
  const webDirs = [costruisci({}), costruisci({ VITE_TULVO_GOOGLE_WEB_CLIENT_ID: GOOGLE_WEB_CLIENT_ID_DI_PROVA })];
  project.provide('appCostruita', webDirs[0]);
  project.provide('appCostruitaGoogleWeb', webDirs[1]);
  return () => {
    for (const webDir of webDirs) rmSync(webDir, { recursive: true, force: true });
  };
}
