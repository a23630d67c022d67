/** Who Google says the holder of an access token is. */
export interface GoogleIdentity {
  sub: string;
  email: string | null;
  name: string | null;
}

/** Token-info could not be asked (unreachable, timed out or failing): a temporary failure, not a refusal. */
export class TokenInfoUnavailable extends Error {}

export interface VerifierOptions {
  /** Google's token-info endpoint. */
  tokenInfoUrl: string;
  /** The local emulator's stand-in for it, while the emulator is on; it answers for `EMULATOR_TOKEN_PREFIX` tokens. */
  emulatorTokenInfoUrl: () => string | null;
  /** Client ids whose tokens are accepted (`aud` or `azp`). */
  audiences: string[];
  timeoutMs: number;
}

export const EMULATOR_TOKEN_PREFIX = 'tulvo-emulator.';

/**
 * Checks a Google access token by asking the token-info endpoint about it. An access token
 * alone does not say who the user is nor which app it was issued to, so only tokens issued to
 * one of our client ids, still valid, with a subject and (when given) a verified email pass.
 */
export class GoogleTokenVerifier {
  constructor(private readonly options: VerifierOptions) {}

  /** The identity behind the token, or null when the token is refused. */
  async verify(accessToken: string): Promise<GoogleIdentity | null> {
    const url = accessToken.startsWith(EMULATOR_TOKEN_PREFIX)
      ? this.options.emulatorTokenInfoUrl()
      : this.options.tokenInfoUrl;
    if (url === null) return null;
    const info = await this.ask(url, accessToken);
    return info === null ? null : this.accept(info);
  }

  private async ask(url: string, accessToken: string): Promise<Record<string, unknown> | null> {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        body: new URLSearchParams({ access_token: accessToken }),
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
    } catch (error) {
      throw new TokenInfoUnavailable('token-info unreachable', { cause: error });
    }
    if (response.status >= 500) throw new TokenInfoUnavailable(`token-info answered ${response.status}`);
    if (response.status !== 200) return null;
    try {
      const body: unknown = await response.json();
      return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError') {
        throw new TokenInfoUnavailable('token-info timed out', { cause: error });
      }
      return null;
    }
  }

  private accept(info: Record<string, unknown>): GoogleIdentity | null {
    const { sub, aud, azp, email, name } = info;
    if (typeof sub !== 'string' || sub === '') return null;
    if (!(Number(info.expires_in) > 0)) return null;
    const audiences = [aud, azp].filter((value): value is string => typeof value === 'string');
    if (!audiences.some((value) => this.options.audiences.includes(value))) return null;
    const hasEmail = typeof email === 'string' && email !== '';
    if (hasEmail && info.email_verified !== true && info.email_verified !== 'true') return null;
    return { sub, email: hasEmail ? email : null, name: typeof name === 'string' && name !== '' ? name : null };
  }
}
