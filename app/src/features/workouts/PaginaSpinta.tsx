import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { indirizzoScheda } from '../../app/percorsi';

/**
 * A training page pushed on the stack: its title bar with the back button, and its content.
 * Opened with nothing below it (a reload of its address), back leads to the shell's training tab.
 */
export function PaginaSpinta({ titolo, children }: { titolo: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={indirizzoScheda('allenamento')} />
          </IonButtons>
          <IonTitle size="small">{titolo}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
