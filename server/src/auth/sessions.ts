import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'tulvo-sync';
const AUDIENCE = 'tulvo-app';
const TYPE = 'JWT';

const MAX_REMEMBERED = 10_000;

/** Issues and checks the app's session tokens: HS256 JWTs whose subject is the user's id. */
export class Sessions {
  /** Tokens already verified, with their user and expiry, so each is verified once. */
  private readonly verified = new Map<string, { userId: number; expiresAtMs: number }>();

  constructor(
    private readonly secret: Uint8Array,
    private readonly days: number,
    private readonly now: () => Date,
  ) {}

  async issue(userId: number): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: TYPE })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(String(userId))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.days * 86_400)
      .sign(this.secret);
  }

  /** The user id of a valid token, or null for any token that is not one of ours or has expired. */
  async verify(token: string): Promise<number | null> {
    const known = this.verified.get(token);
    if (known !== undefined) {
      if (this.now().getTime() < known.expiresAtMs) return known.userId;
      this.verified.delete(token);
    }
    return this.verifyAnew(token);
  }

  private async verifyAnew(token: string): Promise<number | null> {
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
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || userId <= 0 || payload.exp === undefined) return null;
      if (this.verified.size >= MAX_REMEMBERED) this.verified.clear();
      // The same 60 s tolerance as the verification itself.
      this.verified.set(token, { userId, expiresAtMs: (payload.exp + 60) * 1000 });
      return userId;
    } catch {
      return null;
    }
  }
}
