/*
 * A controlled form with no state of its own: the texts come in through `campi`, and each edit
 * goes out through `onCambia` with the name of the field it belongs to. An edit stays on screen
 * only once the parent passes back an updated `campi`. Nothing is parsed or checked here, so
 * `onSalva` carries no values and the parent reads its own copy.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The form's texts as typed; the four values are per 100 g. */
export interface CampiCiboCustom {
  nome: string;
  kcal: string;
  proteine: string;
  carbo: string;
  grassi: string;
}

export interface FormCiboCustomProps {
  campi: CampiCiboCustom;
  onCambia: (campo: keyof CampiCiboCustom, valore: string) => void;
  busy: boolean;
  onIndietro: () => void;
  onSalva: () => void;
}

/**
 * The two rows of inputs, as pairs of field key and label. `as const` keeps the keys as literals,
 * so each one can index `campi` and be passed to `onCambia` without a cast. The first key of a row
 * ('kcal', 'carbo') also serves as that row's React key, so it must differ between rows.
 */
const _VALORI = [
  [
    ['kcal', 'kcal'],
    ['proteine', 'Prot'],
  ],
  [
    ['carbo', 'Carb'],
    ['grassi', 'Grassi'],
  ],
] as const;

/** A new food of the user's own: a name and its values per 100 g. */
export function _FormCiboCustom({ campi, onCambia, busy, onIndietro, onSalva }: FormCiboCustomProps) {
  return (
    <>
      <div className="add-meal-intestazione">
        <IonButton fill="clear" className="add-meal-indietro" aria-label="Indietro" onClick={onIndietro}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <span className="add-meal-titolo">Nuovo cibo</span>
      </div>
      <IonInput
        className="add-meal-nome"
        label="Nome"
        labelPlacement="floating"
        value={campi.nome}
        onIonInput={(evento) => onCambia('nome', evento.detail.value ?? '')}
      />
      <p className="add-meal-didascalia">Valori per 100 g</p>
      {_VALORI.map((riga) => (
        <div key={riga[0][0]} className="add-meal-coppia">
          {riga.map(([campo, etichetta]) => (
            <IonInput
              key={campo}
              className={`add-meal-valore-${campo}`}
              label={etichetta}
              labelPlacement="floating"
              inputmode="decimal"
              value={campi[campo]}
              onIonInput={(evento) => onCambia(campo, evento.detail.value ?? '')}
            />
          ))}
        </div>
      ))}
      <IonButton expand="block" disabled={busy} aria-busy={busy} aria-label="SALVA E SELEZIONA" onClick={onSalva}>
        {busy ? <IonSpinner name="circular" className="add-meal-spinner" aria-label="Salvataggio in corso" /> : 'SALVA E SELEZIONA'}
      </IonButton>
    </>
  );
}
