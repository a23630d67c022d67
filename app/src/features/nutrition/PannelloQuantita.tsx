/*
 * Turns the typed portion into a live energy preview and passes edits, back and confirm to the
 * parent. The quantity stays text throughout, so a half-typed decimal is not rewritten under the
 * user's fingers. `onConferma` carries no value: the parent logs from its own copy of the text.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { Food } from '../../core/models/Food';
import { leggiDecimale } from '../../core/util/decimale';
import { arrotonda } from '../../core/util/rounding';

export interface PannelloQuantitaProps {
  cibo: Food;
  /** grams, as typed */
  quantita: string;
  onQuantita: (testo: string) => void;
  busy: boolean;
  onIndietro: () => void;
  onConferma: () => void;
}

/** The chosen food's portion in grams, its energy as typed, and the button that logs it. */
export function _PannelloQuantita({ cibo, quantita, onQuantita, busy, onIndietro, onConferma }: PannelloQuantitaProps) {
  // The food's energy is per 100 g: 52 kcal with "150" typed gives 52 * 150 / 100 = 78. Text that
  // cannot be read as a number counts as 0 g in this preview, but it does not turn the button off;
  // only `busy` does.
  const kcal = arrotonda((cibo.kcal100g * (leggiDecimale(quantita) ?? 0)) / 100);
  return (
    <>
      <div className="add-meal-intestazione">
        <IonButton fill="clear" className="add-meal-indietro" aria-label="Indietro" onClick={onIndietro}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <span className="add-meal-titolo">{cibo.nome}</span>
      </div>
      <IonInput
        className="add-meal-quantita"
        label="Quantità"
        labelPlacement="floating"
        inputmode="decimal"
        value={quantita}
        onIonInput={(evento) => onQuantita(evento.detail.value ?? '')}
      >
        <span slot="end" className="add-meal-suffisso">
          g
        </span>
      </IonInput>
      <p className="add-meal-kcal" aria-live="polite">{`${kcal} kcal`}</p>
      <IonButton expand="block" disabled={busy} aria-busy={busy} aria-label="AGGIUNGI AL DIARIO" onClick={onConferma}>
        {busy ? <IonSpinner name="circular" className="add-meal-spinner" aria-label="Salvataggio in corso" /> : 'AGGIUNGI AL DIARIO'}
      </IonButton>
    </>
  );
}
