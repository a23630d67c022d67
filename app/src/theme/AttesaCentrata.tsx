import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import './AttesaCentrata.css';

/** A circular progress indicator centred in the space it is given. */
export function AttesaCentrata() {
  return (
    <div className="attesa-centrata">
      <IonSpinner name="circular" aria-label="Caricamento" />
    </div>
  );
}

/** A page holding only the centred progress indicator: a tab whose data has not arrived. */
export function PaginaInAttesa() {
  return (
    <IonPage>
      <IonContent>
        <AttesaCentrata />
      </IonContent>
    </IonPage>
  );
}
