import { IonButton, IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { downloadOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AuthService } from '../../core/auth/AuthService';
import { isAuthProvider } from '../../core/providers/isAuthProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { useSystemService } from '../../core/providers/systemServiceProvider';
import { Palette } from '../../theme/palette';
import { SystemWindow } from '../../theme/SystemWindow';
import { useFeedback } from '../system/useFeedback';
import { useMontato } from '../system/useMontato';
import { confermaEliminaAccount } from './dialogoEliminaAccount';

/** What is under way; while the deletion is being confirmed both buttons are off, without a spinner. */
type Azione = 'esporta' | 'conferma' | 'elimina';

/**
 * The user's own data: a copy of all of it as a JSON file, and the deletion of the account,
 * which ends with the sign-out and the login screen.
 */
export const _AzioniAccount = function AzioniAccount() {
  const servizio = useSystemService();
  const stato = useStatoApp();
  const router = useIonRouter();
  const { mostraErrore } = useFeedback();
  const montato = useMontato();
  const [inCorso, setInCorsoMostrato] = useState<Azione | null>(null);
  // Read by the handlers: two presses in one frame both see the state as it was rendered.
  const occupato = useRef(false);
  const setInCorso = (azione: Azione | null) => {
    occupato.current = azione !== null;
    setInCorsoMostrato(azione);
  };

  async function _esporta() {
    if (occupato.current) return;
    setInCorso('esporta');
    try {
      await servizio.esportaDati();
    } catch (errore) {
      mostraErrore(errore);
    } finally {
      if (montato()) setInCorso(null);
    }
  }

  async function _elimina() {
    if (occupato.current) return;
    setInCorso('conferma');
    const confermato = await confermaEliminaAccount();
    if (!montato()) return;
    if (!confermato) return setInCorso(null);
    setInCorso('elimina');
    try {
      await servizio.eliminaAccount();
    } catch (errore) {
      mostraErrore(errore);
      if (montato()) setInCorso(null);
      return;
    }
    // The account is gone and its token with it: the Google sign-out only makes the next
    // sign-in ask for an account again, so its failure changes nothing.
    await AuthService.signOut().catch(() => undefined);
    stato.imposta(isAuthProvider, false);
    if (montato()) router.push('/', 'root', 'replace');
  }

  return (
    <SystemWindow title="I tuoi dati" color={Palette.accent} padding={16}>
      <p className="tulvo-body-small impostazioni-testo">
        Scarica una copia di tutto ciò che il server Tulvo conserva per te, oppure elimina l'account con tutti i suoi dati.
      </p>
      <div className="impostazioni-azioni">
        <IonButton expand="block" fill="outline" disabled={inCorso !== null} onClick={() => void _esporta()}>
          {inCorso === 'esporta' ? (
            <IonSpinner name="circular" aria-label="Esportazione in corso" />
          ) : (
            <>
              <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
              Esporta i miei dati
            </>
          )}
        </IonButton>
        <IonButton expand="block" fill="outline" color="danger" disabled={inCorso !== null} onClick={() => void _elimina()}>
          {inCorso === 'elimina' ? (
            <IonSpinner name="circular" aria-label="Eliminazione in corso" />
          ) : (
            <>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              Elimina account
            </>
          )}
        </IonButton>
      </div>
    </SystemWindow>
  );
};
