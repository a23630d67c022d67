/*
 * Adds a "Riprova" button to the placeholder page; each click calls the given `riprova`.
 */
import { IonButton } from '@ionic/react';
import { Segnaposto } from './Segnaposto';

export function ErroreConnessioneSegnaposto({ riprova }: { riprova: () => void }) {
  return (
    <Segnaposto destinazione="erroreConnessione">
      <IonButton onClick={riprova}>Riprova</IonButton>
    </Segnaposto>
  );
}
