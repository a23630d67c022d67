/*
 * Draws the food search and reports what the user does, without searching, filtering or deleting
 * anything itself. Each edit of the text goes out through `onRicerca`, and the parent answers with
 * new `ricerca` and `risultati` props. A row can be chosen whatever its food, while the star and
 * the delete button appear only for custom foods.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { add, search, star, trashOutline } from 'ionicons/icons';
import type { Food } from '../../core/models/Food';
import { arrotonda } from '../../core/util/rounding';

export interface PannelloRicercaProps {
  ricerca: string;
  /** every change of the text, as typed */
  onRicerca: (testo: string) => void;
  /**
   * Rendered in the order given and keyed by `id`, so two foods may share a name but not an id.
   */
  risultati: readonly Food[];
  onScegli: (cibo: Food) => void;
  /**
   * Raised only from rows whose food has `is_custom` set. The row stays until the parent passes
   * results without it.
   */
  onElimina: (cibo: Food) => void;
  onCustom: () => void;
}

/** "52 kcal · P 0 C 14 G 0 (per 100g)" */
function _valoriPer100g(cibo: Food): string {
  // Each value is rounded on its own, for display only: the `Food` handed to `onScegli` keeps its
  // full precision.
  return `${arrotonda(cibo.kcal100g)} kcal · P ${arrotonda(cibo.proteine100g)} C ${arrotonda(cibo.carbo100g)} G ${arrotonda(cibo.grassi100g)} (per 100g)`;
}

/** The search field, the custom-food button and the results in the server's order. */
export function _PannelloRicerca({ ricerca, onRicerca, risultati, onScegli, onElimina, onCustom }: PannelloRicercaProps) {
  // In each row the delete button sits beside the choose button and not inside it, so pressing
  // delete does not also choose the food.
  return (
    <>
      <IonInput
        className="add-meal-ricerca"
        aria-label="Cerca alimento"
        placeholder="Cerca alimento..."
        value={ricerca}
        onIonInput={(evento) => onRicerca(evento.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={search} className="add-meal-icona-ricerca" aria-hidden="true" />
      </IonInput>
      <IonButton fill="outline" className="add-meal-custom" onClick={onCustom}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        Cibo custom
      </IonButton>
      <ul className="add-meal-risultati" aria-label="Risultati">
        {risultati.map((cibo) => (
          <li key={cibo.id} className="add-meal-risultato">
            <button type="button" className="add-meal-risultato-scegli" onClick={() => onScegli(cibo)}>
              <span className="add-meal-risultato-nome">{cibo.nome}</span>
              <span className="add-meal-risultato-valori">{_valoriPer100g(cibo)}</span>
            </button>
            {cibo.is_custom && (
              <>
                <IonIcon icon={star} className="add-meal-stella" aria-label="Cibo custom" />
                <IonButton
                  fill="clear"
                  size="small"
                  className="add-meal-elimina"
                  title="Elimina cibo"
                  aria-label={`Elimina cibo ${cibo.nome}`}
                  onClick={() => onElimina(cibo)}
                >
                  <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                </IonButton>
              </>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}
