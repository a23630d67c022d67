import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'tulvo-sync';
const AUDIENCE = 'tulvo-app';
const TYPE = 'JWT';

/** Issues and checks the app's session tokens: HS256 JWTs whose subject is the user's id. */
export class Sessions {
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
      return Number.isSafeInteger(userId) && userId > 0 ? userId : null;
    } catch {
      return null;
    }
  }
}
