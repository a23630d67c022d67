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
        // Token-info answers itself; a redirect is a misconfiguration, not an answer to follow.
        redirect: 'error',
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
    } catch (error) {
      throw new TokenInfoUnavailable('token-info unreachable', { cause: error });
    }
    if (response.status >= 500) throw new TokenInfoUnavailable(`token-info answered ${response.status}`);
    if (response.status !== 200) {
      await response.body?.cancel();
      return null;
    }
    try {
      const text = await readAtMost(response, MAX_ANSWER_BYTES);
      const body: unknown = text === null ? null : JSON.parse(text);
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
    if (!isCleanText(sub) || sub === '') return null;
    if (!isPositiveWholeNumber(info.expires_in)) return null;
    const audiences = [aud, azp].filter((value): value is string => typeof value === 'string');
    if (!audiences.some((value) => this.options.audiences.includes(value))) return null;
    if ((email !== undefined && !isCleanText(email)) || (name !== undefined && !isCleanText(name))) return null;
    const hasEmail = email !== undefined && email !== '';
    if (hasEmail && info.email_verified !== true && info.email_verified !== 'true') return null;
    return { sub, email: hasEmail ? email : null, name: name !== undefined && name !== '' ? name : null };
  }
}

/** Far above a real token-info answer (well under 1 KiB). */
const MAX_ANSWER_BYTES = 16 * 1024;

/** The body as UTF-8 text, or null once it passes `limit` bytes (the rest is not read). */
async function readAtMost(response: Response, limit: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (response.body === null || declared > limit) {
    await response.body?.cancel();
    return response.body === null ? '' : null;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(read.value);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
}

/** A text with no control character and no lone surrogate: what Google's fields hold. */
function isCleanText(value: unknown): value is string {
  return typeof value === 'string' && value.isWellFormed() && !/\p{Cc}/u.test(value);
}

/** Only decimal digits (as Google sends it, a text) or a whole JSON number, above 0. */
function isPositiveWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0;
}
