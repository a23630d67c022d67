/*
 * Draws the full-page message for a failed connection, with one button whose click calls riprova
 * directly. It keeps no state, so it shows no progress while a retry runs, and moving to another
 * screen is up to the caller.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { SystemWindow } from '../theme/SystemWindow';
import './schermateGate.css';

/** Shown when the profile could not be read; the gate supplies what "Riprova" does. */
export function _ErroreConnessione({ riprova }: { riprova: () => void }) {
  return (
    <IonPage>
      <IonContent>
        <div className="schermata-gate">
          <SystemWindow title="Sistema" padding={16}>
            <div className="schermata-gate-colonna">
              <p className="schermata-gate-testo">Connessione al Sistema non riuscita.</p>
              <IonButton className="schermata-gate-pulsante" onClick={riprova}>
                Riprova
              </IonButton>
            </div>
          </SystemWindow>
        </div>
      </IonContent>
    </IonPage>
  );
}
