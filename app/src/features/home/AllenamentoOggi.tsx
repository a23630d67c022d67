/*
 * Draws the home screen's training card in one of three forms: rest day, training still to do, or
 * training done. The programme day decides between the first and the others, and today's sessions
 * between the last two. Starting is left to the parent, which receives the programme day through
 * `onInizia`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, play } from 'ionicons/icons';
import type { GiornoAllenamento } from '../../core/models/GiornoAllenamento';
import { useGiornoOggi } from '../../core/providers/giornoOggiProvider';
import { useSessioniOggi } from '../../core/providers/sessioniOggiProvider';
import { Palette } from '../../theme/palette';
import { SystemWindow } from '../../theme/SystemWindow';

/** Today's programme day and whether something was trained today; the button opens the session. */
export const _AllenamentoOggi = function AllenamentoOggi({ onInizia }: { onInizia: (giorno: GiornoAllenamento) => void }) {
  const giorno = useGiornoOggi();
  // Until the sessions have loaded the list is empty, so a training day first shows the start
  // button. Both hooks stand above the early return because React needs the same hooks in each
  // render.
  const sessioni = useSessioniOggi().data ?? [];
  if (giorno === null) {
    return (
      <SystemWindow title="Allenamento di oggi" padding={16}>
        <p className="allenamento-oggi-riposo">Oggi è giorno di riposo. Recupera e idratati. 💧</p>
      </SystemWindow>
    );
  }
  // One completed session is enough, and a session begun but not completed keeps the button.
  const fatto = sessioni.some((sessione) => sessione.completata);
  return (
    <SystemWindow title="Allenamento di oggi" color={fatto ? Palette.success : Palette.accent} padding={16}>
      <p className="allenamento-oggi-titolo">{giorno.titolo}</p>
      <p className="allenamento-oggi-esercizi">{`${giorno.esercizi.length} esercizi`}</p>
      {fatto ? (
        <p className="allenamento-oggi-fatto">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          Completato oggi. Ottimo lavoro!
        </p>
      ) : (
        <IonButton expand="block" className="allenamento-oggi-inizia" onClick={() => onInizia(giorno)}>
          <IonIcon slot="start" icon={play} aria-hidden="true" />
          <span className="allenamento-oggi-etichetta">INIZIA ALLENAMENTO</span>
        </IonButton>
      )}
    </SystemWindow>
  );
};
