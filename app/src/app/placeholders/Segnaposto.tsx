import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** Stands in for a destination's screen until the real one replaces it in `schermateGate.tsx`. */
export function Segnaposto({ destinazione, children }: { destinazione: string; children?: ReactNode }) {
  return (
    <IonPage data-destinazione={destinazione}>
      <IonContent className="ion-padding">
        <p>Segnaposto: {destinazione}</p>
        {children}
      </IonContent>
    </IonPage>
  );
}
