/*
 * Draws the training tab from the cached profile and the container's clock. The profile's number
 * of training days and the programme week go into settimanaProgrammata, which yields pairs of day
 * and weekday, and each pair becomes one card. The card whose weekday equals today's is
 * highlighted. Each card's button hands its own day to the session page, while the floating button
 * opens the free workout under a freshly generated address.
 */
import { IonButton, IonContent, IonFab, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { add, barbell, play, walk } from 'ionicons/icons';
import type { GiornoAllenamento } from '../../core/models/GiornoAllenamento';
import { useNavigate } from 'react-router-dom';
import { useProfilo } from '../../core/providers/profiloProvider';
import { useSettimana } from '../../core/providers/settimanaProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { NOMI_GIORNI_SETTIMANA, settimanaProgrammata, weekdayDi } from '../../core/util/schedule';
import { Palette } from '../../theme/palette';
import { SystemWindow } from '../../theme/SystemWindow';
import { PERCORSO_LIBERO } from '../../app/percorsi';
import { nuovaApertura, useApriSessione } from './navigazione';
import './WorkoutsScreen.css';
import { PaginaInAttesa } from '../../theme/AttesaCentrata';

/**
 * The training tab: this programme week's training days with today's marked, each leading to
 * its session screen, and the free workout. It keeps no state: it follows the cached profile.
 */
export function WorkoutsScreen() {
  const { data: profilo, status } = useProfilo();
  const settimana = useSettimana();
  // Takes the time from the app container instead of the system clock, so a test or the gallery
  // can fix the day. It is read while rendering, so the OGGI mark moves at the next render after
  // midnight, not by itself.
  const oggi = weekdayDi(useStatoApp().adesso());
  const apriSessione = useApriSessione();
  const naviga = useNavigate();

  // A successful query can still hold no profile, so both conditions are checked. The hooks stay
  // above this return because React needs them to run in the same order on each render.
  if (status !== 'success' || profilo == null) {
    return <PaginaInAttesa />;
  }

  // Cards are keyed by weekday because titles can repeat: a five-day week has two days called
  // "Corsa".
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle size="small" className="allenamenti-titolo">{`Programma · Settimana ${settimana} / 8`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="allenamenti-lista">
          <p className="allenamenti-sottotitolo">Corsa + corpo libero · principiante</p>
          {settimanaProgrammata(profilo.giorni_allenamento, settimana).map(({ giorno, weekday }) => (
            <_SchedaGiorno
              key={weekday}
              giorno={giorno}
              weekday={weekday}
              oggi={weekday === oggi}
              apri={() => apriSessione(giorno)}
            />
          ))}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="allenamenti-libero" onClick={() => naviga(nuovaApertura(PERCORSO_LIBERO))}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Libero
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

interface SchedaGiornoProps {
  giorno: GiornoAllenamento;
  /**
   * Index into NOMI_GIORNI_SETTIMANA, in the same numbering weekdayDi returns; the comparison with
   * today relies on that.
   */
  weekday: number;
  oggi: boolean;
  apri: () => void;
}

/**
 * Two independent signals: the frame colour and badge depend on whether the day is today, the icon
 * and its label on whether it is a run. The button's aria-label adds weekday and title, since the
 * visible "Apri" is the same on each card and would not tell a screen reader which day it opens.
 */
function _SchedaGiorno({ giorno, weekday, oggi, apri }: SchedaGiornoProps) {
  return (
    <SystemWindow color={oggi ? Palette.gold : Palette.accent}>
      <div className="allenamenti-giorno" data-weekday={weekday}>
        <div className="allenamenti-giorno-testi">
          <div className="allenamenti-giorno-intestazione">
            <span className="allenamenti-giorno-titolo">{`${NOMI_GIORNI_SETTIMANA[weekday]} · ${giorno.titolo}`}</span>
            {oggi && <span className="allenamenti-oggi">OGGI</span>}
            <IonIcon
              className="allenamenti-giorno-icona"
              icon={giorno.tipo === 'corsa' ? walk : barbell}
              aria-label={giorno.tipo === 'corsa' ? 'Corsa' : 'Forza'}
              role="img"
            />
          </div>
          <p className="allenamenti-esercizi">{giorno.esercizi.map((esercizio) => esercizio.nome).join(' • ')}</p>
        </div>
        <IonButton
          fill="outline"
          size="small"
          onClick={apri}
          aria-label={`Apri ${NOMI_GIORNI_SETTIMANA[weekday]} · ${giorno.titolo}`}
        >
          <IonIcon slot="start" icon={play} aria-hidden="true" />
          Apri
        </IonButton>
      </div>
    </SystemWindow>
  );
}
