import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { PERCORSO_ALLENAMENTI } from '../../app/percorsi';

/** A training page pushed on the stack: its title bar with the back button, and its content. */
export function PaginaSpinta({ titolo, children }: { titolo: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={PERCORSO_ALLENAMENTI} />
          </IonButtons>
          <IonTitle>{titolo}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
