/*
 * Lists the hunter's stats and spends free points on them through the system service. The numbers
 * come from the `profilo` prop alone: a press changes nothing locally, so a new value shows once
 * the parent passes an updated profile. A ref and a state follow the same request, the ref to turn
 * away a second press at once and the state to disable the buttons.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { HunterProfile } from '../../core/models/HunterProfile';
import { Stat } from '../../core/models/enums';
import { useSystemService } from '../../core/providers/systemServiceProvider';
import { etichetteStat } from '../../theme/StatChip';
import { SystemWindow } from '../../theme/SystemWindow';
import { useFeedback } from '../system/useFeedback';
import { useMontato } from '../system/useMontato';

/**
 * The `Record<Stat, string>` type makes a stat without a name a compile error.
 */
const _NOMI: Readonly<Record<Stat, string>> = {
  str: 'Forza',
  vit: 'Vitalità',
  agi: 'Agilità',
  intel: 'Intelligenza',
  per: 'Percezione',
};

/** The five stats; free points are spent one at a time, whichever row is pressed. */
export const _Statistiche = function Statistiche({ profilo }: { profilo: HunterProfile }) {
  const servizio = useSystemService();
  const { mostraErrore } = useFeedback();
  const montato = useMontato();
  const [busy, setBusy] = useState(false);
  // Two presses in one frame both arrive before the re-render that disables the buttons.
  const inCorso = useRef(false);
  // At 0 both the counter line and the add buttons are left out; at 3 the line reads "Punti
  // liberi: 3" and each row gets a button.
  const liberi = profilo.punti_liberi;

  async function assegna(stat: Stat) {
    if (inCorso.current) return;
    inCorso.current = true;
    setBusy(true);
    try {
      await servizio.assegnaPunto(stat);
    } catch (errore) {
      // The request can outlast the panel, so its error is shown only while the panel is still
      // mounted.
      if (montato()) mostraErrore(errore);
    } finally {
      // Released after failure as well as success, otherwise one failed request would block later
      // presses.
      inCorso.current = false;
      if (montato()) setBusy(false);
    }
  }

  return (
    <SystemWindow title="Statistiche" padding={16}>
      {liberi > 0 && <p className="statistiche-liberi">{`Punti liberi: ${liberi}`}</p>}
      <ul className="statistiche-righe">
        {Object.values(Stat).map((stat) => (
          <li key={stat} className="statistiche-riga">
            <span className="statistiche-sigla">{etichetteStat[stat]}</span>
            <span className="statistiche-nome">{_NOMI[stat]}</span>
            <span className="statistiche-valore">{profilo[stat]}</span>
            {liberi > 0 && (
              <IonButton
                fill="clear"
                className="statistiche-aggiungi"
                aria-label={`Assegna un punto a ${_NOMI[stat]}`}
                disabled={busy}
                onClick={() => void assegna(stat)}
              >
                <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
              </IonButton>
            )}
          </li>
        ))}
      </ul>
    </SystemWindow>
  );
};
