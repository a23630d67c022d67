import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MIN_BYTES = 32;

/**
 * The session-signing secret: `TULVO_JWT_SECRET` when set, otherwise a random 32-byte secret
 * generated on first start and kept, readable by this user only, in the data folder.
 */
export function loadJwtSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined) {
    const bytes = new TextEncoder().encode(configured);
    if (bytes.length < MIN_BYTES) throw new Error(`TULVO_JWT_SECRET must be at least ${MIN_BYTES} bytes long`);
    return bytes;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'jwt-secret');
  try {
    // 'wx' fails when the file exists, so two starts at once cannot overwrite each other's secret.
    writeFileSync(file, randomBytes(MIN_BYTES).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const bytes = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (bytes.length < MIN_BYTES) throw new Error(`${file} must hold at least ${MIN_BYTES} bytes in hexadecimal`);
  return new Uint8Array(bytes);
}
