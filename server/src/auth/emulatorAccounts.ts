import { createHash, randomBytes } from 'node:crypto';
import { EMULATOR_TOKEN_PREFIX } from './googleTokenVerifier';

/** The client id the emulator's tokens are issued to; accepted only while the emulator is on. */
export const EMULATOR_CLIENT_ID = 'tulvo-local-emulator';

const LIFETIME_MS = 10 * 60_000;

interface IssuedToken {
  sub: string;
  email: string;
  name: string | null;
  expiresAt: number;
}

/**
 * The local sign-in emulator's accounts: it issues random short-lived access tokens for an
 * email and answers token-info questions about them as Google would. The same email always
 * maps to the same subject, so signing in again finds the same user.
 */
export class EmulatorAccounts {
  private readonly tokens = new Map<string, IssuedToken>();

  constructor(private readonly now: () => Date) {}

  issue(email: string, name: string | null): string {
    const now = this.now().getTime();
    for (const [token, issued] of this.tokens) if (issued.expiresAt <= now) this.tokens.delete(token);
    const token = EMULATOR_TOKEN_PREFIX + randomBytes(32).toString('base64url');
    const sub = 'emulator-' + createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 24);
    this.tokens.set(token, { sub, email, name, expiresAt: now + LIFETIME_MS });
    return token;
  }

  /** The token-info answer for a live token, or null for an unknown or expired one. */
  tokenInfo(token: string): Record<string, string> | null {
    const issued = this.tokens.get(token);
    const remainingMs = issued === undefined ? 0 : issued.expiresAt - this.now().getTime();
    if (issued === undefined || remainingMs <= 0) return null;
    return {
      aud: EMULATOR_CLIENT_ID,
      azp: EMULATOR_CLIENT_ID,
      sub: issued.sub,
      email: issued.email,
      email_verified: 'true',
      expires_in: String(Math.floor(remainingMs / 1000)),
      scope: 'openid email profile',
      ...(issued.name === null ? {} : { name: issued.name }),
    };
  }
}
