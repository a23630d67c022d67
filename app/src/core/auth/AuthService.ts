import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../models/ApiException';
import type { GoogleAuthentication, GoogleSignIn } from '../../platform/googleSignIn/GoogleSignIn';
import { creaGoogleSignIn } from '../../platform/googleSignIn/creaGoogleSignIn';

const ATTESA_TOKEN_MS = 30_000;

/** Signs the user in with Google and exchanges the access token for the app's session token. */
export interface AuthService {
  /** Yields null on success, or the text to show to the user. */
  signIn(): Promise<string | null>;
  signOut(): Promise<void>;
}

export interface OpzioniAuthService {
  /** Creates the Google sign-in client; called once, on first use. */
  google: () => GoogleSignIn;
  /** How long to wait for the account's tokens. */
  attesaTokenMs?: number;
}

class TimeoutToken extends Error {}

export function creaAuthService({ google, attesaTokenMs = ATTESA_TOKEN_MS }: OpzioniAuthService): AuthService {
  let _google: GoogleSignIn | undefined;
  const client = (): GoogleSignIn => (_google ??= google());

  async function scambiaToken(): Promise<string | null> {
    const account = await client().signIn();
    if (account === null) return 'Accesso annullato.';
    const { accessToken } = await entro(account.authentication(), attesaTokenMs);
    if (!accessToken) return 'Token Google non disponibile. Riprova.';
    const risposta = await ApiClient.post('google_auth.php', { access_token: accessToken });
    if (risposta == null) return 'Errore di rete.';
    if (risposta.error != null) return testoValido(risposta.error) ?? RISPOSTA_NON_VALIDA;
    const token = testoValido(risposta.token);
    if (token === null) return RISPOSTA_NON_VALIDA;
    await ApiClient.setToken(token);
    return null;
  }

  return {
    async signIn() {
      try {
        return await scambiaToken();
      } catch (errore) {
        if (errore instanceof TimeoutToken) return 'Timeout Google Sign-In. Riprova.';
        return `Errore: ${testoDi(errore)}`;
      }
    },
    async signOut() {
      await client().signOut();
      await ApiClient.clearToken();
    },
  };
}

/** The app-wide sign-in, over the device's Google sign-in client. */
export const AuthService: AuthService = creaAuthService({ google: () => creaGoogleSignIn(() => ApiClient.baseUrl()) });

const RISPOSTA_NON_VALIDA = 'Risposta del server non valida.';

// A non-text or blank `token` or `error` cannot be used or shown, so it counts as an invalid reply.
function testoValido(valore: unknown): string | null {
  return typeof valore === 'string' && valore.trim() !== '' ? valore : null;
}

function testoDi(errore: unknown): string {
  if (errore instanceof ApiException) return errore.messaggio;
  if (errore instanceof Error) return errore.message;
  return String(errore);
}

function entro(tokens: Promise<GoogleAuthentication>, ms: number): Promise<GoogleAuthentication> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const scadenza = new Promise<never>((_, rifiuta) => {
    timer = setTimeout(() => rifiuta(new TimeoutToken()), ms);
  });
  return Promise.race([tokens, scadenza]).finally(() => clearTimeout(timer));
}
