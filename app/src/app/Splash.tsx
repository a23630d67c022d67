import { IonContent, IonPage } from '@ionic/react';
import { SystemWindow } from '../theme/SystemWindow';
import './schermateGate.css';

/** Shown while the profile is fetched for the first time. */
export function _Splash() {
  return (
    <IonPage>
      <IonContent>
        <div className="schermata-gate">
          <SystemWindow title="Sistema" padding={16}>
            <p className="schermata-gate-testo">Inizializzazione...</p>
          </SystemWindow>
        </div>
      </IonContent>
    </IonPage>
  );
}
