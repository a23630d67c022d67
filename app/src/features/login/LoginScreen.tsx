import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { logIn, sparkles } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AuthService } from '../../core/auth/AuthService';
import { isAuthProvider } from '../../core/providers/isAuthProvider';
import { profiloProvider } from '../../core/providers/profiloProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { SystemWindow } from '../../theme/SystemWindow';
import './login.css';

// 32 on a phone; narrower where 32 would leave the logo no room (a phone at 200 % zoom).
const MARGINE = 'min(32px, 8.25vw)';

/** The one way in: sign in with Google, with progress and the failure text under the button. */
export function LoginScreen({ authService = AuthService }: { authService?: AuthService }) {
  const stato = useStatoApp();
  const [busy, setBusy] = useState(false);
  const [errore, setErrore] = useState<string | null>(null);
  // Guards the press itself: two clicks in one frame both arrive before the re-render.
  const inCorso = useRef(false);
  const montato = useRef(true);
  const pulsante = useRef<HTMLIonButtonElement>(null);
  useEffect(() => {
    montato.current = true;
    return () => {
      montato.current = false;
    };
  }, []);
  // After a cancelled or failed sign-in the button is back in place of the progress indicator:
  // the keyboard focus returns to it rather than falling to the page.
  useEffect(() => {
    if (!busy && errore !== null && pulsante.current !== null) _focalizza(pulsante.current);
  }, [busy, errore]);

  async function accedi() {
    if (inCorso.current) return;
    inCorso.current = true;
    setBusy(true);
    setErrore(null);
    const esito = await authService.signIn();
    if (!montato.current) return;
    if (esito === null) {
      // Stays busy until the gate replaces this screen.
      stato.imposta(isAuthProvider, true);
      void stato.invalida(profiloProvider.chiave);
      return;
    }
    inCorso.current = false;
    setBusy(false);
    setErrore(esito);
  }

  return (
    <IonPage>
      <IonContent>
        <div className="login-centro">
          <SystemWindow title="Sistema" padding={MARGINE} animate>
            <div className="login-colonna">
              <IonIcon icon={sparkles} className="login-icona" aria-hidden="true" />
              <h1 className="login-logo">TULVO</h1>
              <p className="login-saluto">Benvenuto, Cacciatore</p>
              {busy ? (
                <IonSpinner name="circular" className="login-progresso" aria-label="Accesso in corso" />
              ) : (
                <IonButton ref={pulsante} expand="block" className="login-pulsante" onClick={accedi}>
                  <IonIcon slot="start" icon={logIn} aria-hidden="true" />
                  Accedi con Google
                </IonButton>
              )}
              {errore !== null && (
                <p className="login-errore" role="alert">
                  {errore}
                </p>
              )}
            </div>
          </SystemWindow>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Focuses an Ionic button: the focusable element is the native button in its shadow root,
 * which Ionic draws a frame or so after the host is connected.
 */
function _focalizza(host: HTMLIonButtonElement, fotogrammi = 10) {
  const nativo = host.shadowRoot?.querySelector<HTMLElement>('button, a');
  if (nativo) nativo.focus();
  else if (host.isConnected && fotogrammi > 0) requestAnimationFrame(() => _focalizza(host, fotogrammi - 1));
}
