import { IonDatetime } from '@ionic/react';
import { etichetteCalendarioItaliane } from './etichetteCalendarioItaliane';
import { giornoSceltoPremuto } from './giornoSceltoPremuto';

export interface CalendarioGiornoProps {
  /** the selected day key */
  giorno: string;
  /** the earliest and latest day keys that can be chosen */
  primo: string;
  ultimo: string;
  onScegli: (giorno: string) => void;
  onAnnulla?: () => void;
}

function _preparaCalendario(calendario: HTMLIonDatetimeElement | null) {
  giornoSceltoPremuto(calendario);
  etichetteCalendarioItaliane(calendario);
}

/** The app's date picker: a month of days in Italian, Monday first, confirmed with "OK". */
export function CalendarioGiorno({ giorno, primo, ultimo, onScegli, onAnnulla }: CalendarioGiornoProps) {
  return (
    <IonDatetime
      ref={_preparaCalendario}
      presentation="date"
      locale="it-IT"
      firstDayOfWeek={1}
      value={giorno}
      min={primo}
      max={ultimo}
      showDefaultButtons
      doneText="OK"
      cancelText="Annulla"
      onIonChange={(evento) => {
        const valore = evento.detail.value;
        if (typeof valore === 'string') onScegli(valore.slice(0, 10));
      }}
      onIonCancel={onAnnulla}
    />
  );
}
