import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { TipoPasto } from '../../core/models/enums';
import type { MealEntry } from '../../core/models/MealEntry';
import { arrotonda } from '../../core/util/rounding';
import { SystemWindow } from '../../theme/SystemWindow';
import { NOMI_TIPO_PASTO } from './nomiTipoPasto';

export interface SezionePastoProps {
  tipo: TipoPasto;
  /** the day's entries of this type, in the server's order */
  voci: readonly MealEntry[];
  /** ids whose delete is under way: their buttons are off meanwhile */
  inEliminazione: ReadonlySet<number>;
  onElimina: (voce: MealEntry) => void;
}

/** One meal type of the day: its energy in the title and one deletable row per entry. */
export function _SezionePasto({ tipo, voci, inEliminazione, onElimina }: SezionePastoProps) {
  const kcal = voci.reduce((somma, voce) => somma + voce.kcal, 0);
  return (
    <SystemWindow title={`${NOMI_TIPO_PASTO[tipo]}  ·  ${kcal} kcal`} padding={12}>
      {voci.length === 0 ? (
        <p className="sezione-pasto-vuota">Nessun alimento.</p>
      ) : (
        <ul className="sezione-pasto-lista">
          {voci.map((voce) => (
            <li key={voce.id} className="sezione-pasto-voce">
              <div className="sezione-pasto-testi">
                <span className="sezione-pasto-nome">{voce.nome_cibo}</span>
                <span className="sezione-pasto-dettaglio">{`${arrotonda(voce.grammi)} g · ${voce.kcal} kcal`}</span>
              </div>
              <IonButton
                fill="clear"
                className="sezione-pasto-elimina"
                aria-label={`Elimina ${voce.nome_cibo}`}
                disabled={inEliminazione.has(voce.id)}
                onClick={() => onElimina(voce)}
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </li>
          ))}
        </ul>
      )}
    </SystemWindow>
  );
}
