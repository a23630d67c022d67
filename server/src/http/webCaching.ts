import { join, resolve, sep } from 'node:path';

const FOR_A_YEAR = 'public, max-age=31536000, immutable';
const ALWAYS_ASK = 'no-cache';

/**
 * Cache-Control for a file of the built app. The build names everything under `assets/`
 * after its content, so a copy never goes stale; every other file (index.html above all, which
 * names the current assets) is checked with the server on each load.
 */
export function webCacheControl(webDir: string, filePath: string): string {
  return resolve(filePath).startsWith(join(resolve(webDir), 'assets') + sep) ? FOR_A_YEAR : ALWAYS_ASK;
}
