/*
 * Lets the user edit body data, goal and training days in a sheet without touching the profile
 * until saving. Opening copies the profile into a working copy, the controls write into that copy,
 * and saving parses it, recomputes the targets and sends both. Saving closes the sheet after the
 * request has succeeded, so a failed save leaves the entries in place for another try.
 */
import { IonButton, IonChip, IonInput, IonLabel, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import type { HunterProfile } from '../../core/models/HunterProfile';
import { membroDa, Obiettivo, Sesso } from '../../core/models/enums';
import { useSystemService } from '../../core/providers/systemServiceProvider';
import { corpoModificaProfilo } from '../../core/services/profilo';
import { leggiDecimale, leggiIntero } from '../../core/util/numeri';
import { calcolaTarget } from '../../core/util/nutrition';
import { useKeyboardInset } from '../../platform/keyboard/useKeyboardInset';
import { useFeedback } from '../system/useFeedback';
import { useMontato } from '../system/useMontato';
import { useStatoAttuale } from '../system/useStatoAttuale';

const _OBIETTIVI = [
  [Obiettivo.dimagrire, 'Perdere peso'],
  [Obiettivo.mantenere, 'Mantenere'],
  [Obiettivo.massa, 'Aumentare massa'],
] as const;

/**
 * A profile may hold a value outside this list, for example 6: no chip is then selected, and
 * saving keeps 6 unless a chip is pressed.
 */
const _GIORNI = [1, 2, 3, 4, 5] as const;

interface CopiaDiLavoro {
  /**
   * A plain string rather than an enum member, like the goal below, so that a stored text naming
   * no member can be held until saving.
   */
  readonly sesso: string;
  readonly obiettivo: string;
  readonly giorni: number;
  readonly eta: string;
  readonly peso: string;
  readonly altezza: string;
}

/**
 * Pre-fills the fields with formatted text: 75 kg becomes "75.0" and 180 cm becomes "180".
 */
function _copiaDa(profilo: HunterProfile): CopiaDiLavoro {
  return {
    sesso: profilo.sesso,
    obiettivo: profilo.obiettivo,
    giorni: profilo.giorni_allenamento,
    eta: `${profilo.eta}`,
    peso: profilo.peso_kg.toFixed(1),
    altezza: profilo.altezza_cm.toFixed(0),
  };
}

/**
 * The edit-profile sheet: a working copy of the profile that "Salva" sends with recomputed
 * targets; a field that does not parse keeps the profile's value. Closing it otherwise
 * discards the copy.
 */
export const _ModificaProfilo = function ModificaProfilo({
  profilo,
  aperto,
  onChiuso,
}: {
  profilo: HunterProfile;
  aperto: boolean;
  onChiuso: () => void;
}) {
  const servizio = useSystemService();
  const { mostraErrore } = useFeedback();
  const montato = useMontato();
  // In a browser the keyboard only covers the page: the sheet's content moves up above it.
  const margineTastiera = useKeyboardInset();
  // This first copy is replaced at each opening by onWillPresent, which picks up profile changes
  // made since the mount and drops edits left from a closed sheet.
  const [copia, copiaAttuale, setCopia] = useStatoAttuale<CopiaDiLavoro>(() => _copiaDa(profilo));
  // Merges into copiaAttuale() instead of the rendered copia, so that two changes made before a
  // render do not overwrite each other.
  const cambia = (campi: Partial<CopiaDiLavoro>) => setCopia({ ...copiaAttuale(), ...campi });

  // The caller looks up the sheet while the click is being handled, because currentTarget is
  // cleared once dispatch ends and could not be used after the await.
  async function salva(sheet: HTMLIonModalElement | null) {
    // Taken once, so input during the request does not alter what is sent.
    const scelte = copiaAttuale();
    // The calculation needs a real enum member, so the last argument names the one to use for text
    // that matches none.
    const sesso = membroDa(Sesso, scelte.sesso, Sesso.maschio);
    const obiettivo = membroDa(Obiettivo, scelte.obiettivo, Obiettivo.mantenere);
    // With the age emptied and "180,5" typed as height, a profile of age 30 sends 30 and 180.5.
    const dati = {
      sesso,
      obiettivo,
      giorni_allenamento: scelte.giorni,
      eta: leggiIntero(scelte.eta) ?? profilo.eta,
      peso_kg: leggiDecimale(scelte.peso) ?? profilo.peso_kg,
      altezza_cm: leggiDecimale(scelte.altezza) ?? profilo.altezza_cm,
    };
    try {
      const target = calcolaTarget(sesso, dati.eta, dati.altezza_cm, dati.peso_kg, dati.giorni_allenamento, obiettivo);
      await servizio.aggiornaProfilo(corpoModificaProfilo(dati, target));
      void sheet?.dismiss();
    } catch (errore) {
      if (montato()) mostraErrore(errore);
    }
  }

  // The decimale flag only picks the on-screen keyboard; which parser applies to a field is
  // decided in salva.
  const campo = (chiave: 'eta' | 'peso' | 'altezza', etichetta: string, suffisso: string, decimale: boolean) => (
    <IonInput
      fill="solid"
      label={etichetta}
      labelPlacement="floating"
      inputmode={decimale ? 'decimal' : 'numeric'}
      value={copia[chiave]}
      onIonInput={(evento) => cambia({ [chiave]: evento.detail.value ?? '' })}
    >
      <span slot="end" className="campo-suffisso">
        {suffisso}
      </span>
    </IonInput>
  );

  return (
    <IonModal
      isOpen={aperto}
      className="modifica-profilo"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      aria-label="Modifica profilo"
      onWillPresent={() => setCopia(_copiaDa(profilo))}
      onDidDismiss={onChiuso}
    >
      <div className="modifica-profilo-corpo" style={{ paddingBottom: `calc(16px + var(--ion-safe-area-bottom, 0px) + ${margineTastiera}px)` }}>
        <h2 className="modifica-profilo-titolo">
          Modifica profilo
        </h2>
        <div className="modifica-profilo-scelte" role="radiogroup" aria-label="Sesso">
          <span className="modifica-profilo-etichetta">Sesso:</span>
          {Object.values(Sesso).map((sesso) => (
            <_Chip key={sesso} etichetta={sesso} scelto={copia.sesso === sesso} onScelta={() => cambia({ sesso })} />
          ))}
        </div>
        <div className="modifica-profilo-campi">
          {campo('eta', 'Età', 'anni', false)}
          {campo('peso', 'Peso', 'kg', true)}
          {campo('altezza', 'Altezza', 'cm', true)}
        </div>
        <IonSelect
          fill="solid"
          label="Obiettivo"
          labelPlacement="floating"
          interface="alert"
          cancelText="Annulla"
          value={copia.obiettivo}
          onIonChange={(evento) => cambia({ obiettivo: evento.detail.value as string })}
        >
          {_OBIETTIVI.map(([valore, etichetta]) => (
            <IonSelectOption key={valore} value={valore}>
              {etichetta}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="modifica-profilo-scelte" role="radiogroup" aria-label="Giorni/settimana">
          <span className="modifica-profilo-etichetta">Giorni/settimana:</span>
          {_GIORNI.map((giorni) => (
            <_Chip key={giorni} etichetta={`${giorni}`} scelto={copia.giorni === giorni} onScelta={() => cambia({ giorni })} />
          ))}
        </div>
        <IonButton
          expand="block"
          className="modifica-profilo-salva"
          onClick={(evento) => void salva((evento.currentTarget as HTMLElement).closest('ion-modal'))}
        >
          Salva
        </IonButton>
      </div>
    </IonModal>
  );
};

/** A choice chip: selected when it shows the working value. */
function _Chip({ etichetta, scelto, onScelta }: { etichetta: string; scelto: boolean; onScelta: () => void }) {
  return (
    <IonChip
      role="radio"
      aria-checked={scelto ? 'true' : 'false'}
      className={scelto ? 'chip-scelta chip-scelta-attiva' : 'chip-scelta'}
      outline={!scelto}
      tabIndex={0}
      onClick={onScelta}
      onKeyDown={(evento) => {
        // Enter and Space act like a click; other keys, Tab among them, keep their default effect.
        if (evento.key !== 'Enter' && evento.key !== ' ') return;
        // Keeps Space from scrolling the sheet.
        evento.preventDefault();
        onScelta();
      }}
    >
      <IonLabel>{etichetta}</IonLabel>
    </IonChip>
  );
}
