/*
 * Asks for a weight in a modal and reports the outcome once the modal has gone. The buttons do not
 * call onChiudi themselves: they dismiss the modal, and the dismissal hands over whatever scelto
 * holds, so cancelling and saving share one exit.
 */
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { leggiDecimale } from '../../core/util/numeri';
import { useStatoAttuale } from '../system/useStatoAttuale';

/**
 * "Aggiorna peso": one field, pre-filled and focused. `onChiudi` gets the typed number, or null
 * for "Annulla", a dismissal or a text that is no number; it is called once per opening.
 */
export const _DialogoPeso = function DialogoPeso({
  aperto,
  pesoIniziale,
  onChiudi,
}: {
  aperto: boolean;
  pesoIniziale: number;
  onChiudi: (peso: number | null) => void;
}) {
  const [testo, testoAttuale, scrivi] = useStatoAttuale(() => '');
  const campo = useRef<HTMLIonInputElement>(null);
  const scelto = useRef<number | null>(null);

  return (
    <IonModal
      isOpen={aperto}
      className="dialogo-peso"
      aria-label="Aggiorna peso"
      onWillPresent={() => {
        // Clears the number saved in the previous opening; otherwise "Annulla" would report it
        // again.
        scelto.current = null;
        scrivi(pesoIniziale.toFixed(1));
      }}
      onDidPresent={() => void campo.current?.setFocus()}
      onDidDismiss={() => onChiudi(scelto.current)}
    >
      <div className="dialogo-peso-corpo">
        <h2 className="dialogo-peso-titolo">
          Aggiorna peso
        </h2>
        <IonInput
          ref={campo}
          fill="solid"
          label="Peso"
          labelPlacement="floating"
          inputmode="decimal"
          value={testo}
          onIonInput={(evento) => scrivi(evento.detail.value ?? '')}
        >
          <span slot="end" className="campo-suffisso">
            kg
          </span>
        </IonInput>
        <div className="dialogo-peso-azioni">
          <IonButton fill="clear" onClick={() => void campo.current?.closest('ion-modal')?.dismiss()}>
            Annulla
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              // Must be set before the dismissal, whose handler reads it. The text "74,2" becomes
              // 74.2 and reaches onChiudi; testoAttuale() gives the typed text even if the last
              // keystroke has not been rendered.
              scelto.current = leggiDecimale(testoAttuale());
              void campo.current?.closest('ion-modal')?.dismiss();
            }}
          >
            Salva
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
};
