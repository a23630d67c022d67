import { ApiException } from '../../core/models/ApiException';
import type { GoogleAccount, GoogleSignIn } from './GoogleSignIn';

/** As long as the server client waits for a write. */
const ATTESA_TOKEN_MS = 20_000;

/** The identity typed into the emulator's account chooser. */
export interface AccountEmulatore {
  email: string;
  name: string;
}

/** Shows the account chooser; yields null when the user cancels it. */
export type ScegliAccount = () => Promise<AccountEmulatore | null>;

/**
 * Google Sign-In played by the sync server's local sign-in emulator: the user types an
 * email (and optionally a name) into a small chooser, and the emulator issues an access
 * token that `google_auth.php` accepts like one from Google.
 */
export class EmulatorGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly scegliAccount: ScegliAccount,
    /** The sync server's base address, read when the token is requested. */
    private readonly baseApi: () => string,
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    const account = await this.scegliAccount();
    if (account === null) return null;
    return { email: account.email, authentication: () => this.richiediToken(account) };
  }

  async signOut(): Promise<void> {
    // The emulator keeps no session of its own.
  }

  /**
   * The request fails as the server client's own do: no connection or time-out, and a status
   * outside 2xx, give their `ApiException`; a 404 means the server runs without the emulator.
   */
  private async richiediToken(account: AccountEmulatore): Promise<{ accessToken: string | null }> {
    let risposta: Response;
    let testo: string;
    try {
      risposta = await fetch(`${this.baseApi()}/emulator/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(account.name === '' ? { email: account.email } : account),
        signal: AbortSignal.timeout(ATTESA_TOKEN_MS),
      });
      testo = await risposta.text();
    } catch {
      throw ApiException.nessunaConnessione();
    }
    if (risposta.status === 404) throw new Error('Emulatore di accesso non attivo sul server.');
    if (!risposta.ok) throw ApiException.erroreServer(risposta.status);
    const corpo: unknown = _json(testo);
    const token = typeof corpo === 'object' && corpo !== null ? (corpo as Record<string, unknown>).access_token : null;
    return { accessToken: typeof token === 'string' && token !== '' ? token : null };
  }
}

function _json(testo: string): unknown {
  try {
    return JSON.parse(testo);
  } catch {
    return null;
  }
}
