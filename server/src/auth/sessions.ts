import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'tulvo-sync';
const AUDIENCE = 'tulvo-app';
const TYPE = 'JWT';

const MAX_REMEMBERED = 10_000;

/** A token verified before: its user and when it expires. */
export interface VerifiedSession {
  readonly publicUserId: string;
  readonly expiresAtMs: number;
}

/**
 * Issues and checks the app's session tokens: HS256 JWTs whose subject is the user's public id,
 * random and never reused, so a token can name no other user, even in a recreated database.
 */
export class Sessions {
  /** Tokens already verified, with their user and expiry, so each is verified once. */
  private readonly verified = new Map<string, VerifiedSession>();

  constructor(
    private readonly secret: Uint8Array,
    private readonly days: number,
    private readonly now: () => Date,
  ) {}

  async issue(publicUserId: string): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: TYPE })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(publicUserId)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.days * 86_400)
      .sign(this.secret);
  }

  /** The public user id of a valid token, or null for any token that is not one of ours or has expired. */
  async verify(token: string): Promise<string | null> {
    return this.verifiedBefore(token)?.publicUserId ?? this.verifyAnew(token);
  }

  /** The session of a token already verified and not yet expired; undefined when it must be verified. */
  verifiedBefore(token: string): VerifiedSession | undefined {
    const known = this.verified.get(token);
    if (known === undefined) return undefined;
    if (this.unexpired(known)) return known;
    this.verified.delete(token);
    return undefined;
  }

  /** Whether a session found verified before has not expired since. */
  unexpired(session: VerifiedSession): boolean {
    return this.now().getTime() < session.expiresAtMs;
  }

  private async verifyAnew(token: string): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        typ: TYPE,
        clockTolerance: 60,
        requiredClaims: ['sub', 'iat', 'exp'],
        currentDate: this.now(),
      });
      const publicUserId = payload.sub;
      if (publicUserId === undefined || publicUserId === '' || payload.exp === undefined) return null;
      if (this.verified.size >= MAX_REMEMBERED) this.verified.clear();
      // The same 60 s tolerance as the verification itself.
      this.verified.set(token, { publicUserId, expiresAtMs: (payload.exp + 60) * 1000 });
      return publicUserId;
    } catch {
      return null;
    }
  }
}
