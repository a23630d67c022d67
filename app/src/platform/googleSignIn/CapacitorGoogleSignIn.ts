import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignIn } from './GoogleSignIn';

// The Credential Manager reports a closed chooser as a rejection whose text names the
// cancellation, and the web side a closed popup as "Popup closed"; the plugin passes no
// error code for either.
const ANNULLATO = /cancel|popup closed/i;

/**
 * Google Sign-In through the social-login plugin: standard sign-in with the default
 * scopes only. Android's Credential Manager needs the web client identifier of the
 * Google project, which is a build setting.
 */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  private pronto: Promise<void> | undefined;

  constructor(private readonly webClientId: string) {}

  async signIn(): Promise<GoogleAccount | null> {
    await this.inizializza();
    let risposta;
    try {
      risposta = await SocialLogin.login({ provider: 'google', options: {} });
    } catch (errore) {
      if (errore instanceof Error && ANNULLATO.test(errore.message)) return null;
      throw errore;
    }
    const esito = risposta.result;
    if (esito.responseType !== 'online') {
      return { email: null, authentication: async () => ({ accessToken: null }) };
    }
    const accessToken = esito.accessToken?.token ?? null;
    return { email: esito.profile.email, authentication: async () => ({ accessToken }) };
  }

  async signOut(): Promise<void> {
    await this.inizializza();
    await SocialLogin.logout({ provider: 'google' });
  }

  private inizializza(): Promise<void> {
    this.pronto ??= SocialLogin.initialize({ google: { webClientId: this.webClientId, mode: 'online' } }).catch(
      (errore: unknown) => {
        this.pronto = undefined; // a failed start is tried again on the next press
        throw errore;
      },
    );
    return this.pronto;
  }
}
