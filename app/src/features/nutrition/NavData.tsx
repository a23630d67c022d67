import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { SystemWindow } from '../../theme/SystemWindow';
import { _etichetta, _maiuscolaIniziale } from './etichetteGiorno';
import { CalendarioGiorno } from '../system/CalendarioGiorno';

/** The earliest day the date picker offers; the previous-day button goes further back. */
export const PRIMO_GIORNO_CALENDARIO = '2024-01-01';

export interface NavDataProps {
  /** the shown day key */
  giorno: string;
  /** today's day key */
  oggi: string;
  onSposta: (giorni: -1 | 1) => void;
  onScegli: (giorno: string) => void;
}

/** The day bar: previous day, the shown day (opening the date picker), next day up to today. */
export const _NavData = function NavData({ giorno, oggi, onSposta, onScegli }: NavDataProps) {
  const [calendarioAperto, setCalendarioAperto] = useState(false);
  const ultimo = giorno >= oggi;
  // The picker cannot select a day outside its range: it opens on the nearest one it offers.
  const selezionato = giorno < PRIMO_GIORNO_CALENDARIO ? PRIMO_GIORNO_CALENDARIO : ultimo ? oggi : giorno;
  return (
    <SystemWindow padding="4px 8px">
      <div className="nav-data">
        <IonButton fill="clear" className="nav-data-freccia" title="Giorno precedente" aria-label="Giorno precedente" onClick={() => onSposta(-1)}>
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" className="nav-data-giorno" onClick={() => setCalendarioAperto(true)}>
          <IonIcon slot="start" icon={calendarOutline} className="nav-data-calendario" aria-hidden="true" />
          {_maiuscolaIniziale(_etichetta(giorno, oggi))}
        </IonButton>
        <IonButton
          fill="clear"
          className="nav-data-freccia"
          title="Giorno successivo"
          aria-label="Giorno successivo"
          disabled={ultimo}
          onClick={() => onSposta(1)}
        >
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </div>
      <IonModal className="nav-data-dialogo" aria-label="Scegli il giorno" isOpen={calendarioAperto} onDidDismiss={() => setCalendarioAperto(false)}>
        <CalendarioGiorno giorno={selezionato} primo={PRIMO_GIORNO_CALENDARIO} ultimo={oggi} onScegli={onScegli} />
      </IonModal>
    </SystemWindow>
  );
};
