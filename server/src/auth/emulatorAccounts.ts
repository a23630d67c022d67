import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/schema';
import { findEmulatorToken, keepEmulatorToken } from '../repositories/emulator';
import { EMULATOR_TOKEN_PREFIX } from './googleTokenVerifier';

/** The client id the emulator's tokens are issued to; accepted only while the emulator is on. */
export const EMULATOR_CLIENT_ID = 'tulvo-local-emulator';

const LIFETIME_MS = 10 * 60_000;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * The local sign-in emulator's accounts: it issues random short-lived access tokens for an
 * email and answers token-info questions about them as Google would. The same email always
 * maps to the same subject, so signing in again finds the same user. Tokens are kept (hashed)
 * in the database, so that any server process can answer for a token another one issued.
 */
export class EmulatorAccounts {
  constructor(
    private readonly database: Database,
    private readonly now: () => Date,
  ) {}

  async issue(email: string, name: string | null): Promise<string> {
    const now = this.now().getTime();
    const token = EMULATOR_TOKEN_PREFIX + randomBytes(32).toString('base64url');
    const sub = 'emulator-' + sha256(email.toLowerCase()).slice(0, 24);
    await keepEmulatorToken(this.database, { token_hash: sha256(token), sub, email, nome: name, scade_ms: now + LIFETIME_MS }, now);
    return token;
  }

  /** The token-info answer for a live token, or null for an unknown or expired one. */
  async tokenInfo(token: string): Promise<Record<string, string> | null> {
    const issued = await findEmulatorToken(this.database, sha256(token));
    const remainingMs = issued === undefined ? 0 : issued.scade_ms - this.now().getTime();
    if (issued === undefined || remainingMs <= 0) return null;
    return {
      aud: EMULATOR_CLIENT_ID,
      azp: EMULATOR_CLIENT_ID,
      sub: issued.sub,
      email: issued.email,
      email_verified: 'true',
      expires_in: String(Math.floor(remainingMs / 1000)),
      scope: 'openid email profile',
      ...(issued.nome === null ? {} : { name: issued.nome }),
    };
  }
}
