/*
 * Shows the profile's weight and lets the user replace it. The button opens the dialog, the dialog
 * reports a number or null after closing, and aggiorna sends an accepted number with targets
 * recomputed for it. The displayed weight comes from the profile, not from the dialog, so it
 * changes when a new profile is passed in.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { scaleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { HunterProfile } from '../../core/models/HunterProfile';
import { membroDa, Obiettivo, Sesso } from '../../core/models/enums';
import { useMetriche } from '../../core/providers/metricheProvider';
import { useSystemService } from '../../core/providers/systemServiceProvider';
import { calcolaTarget } from '../../core/util/nutrition';
import { SystemWindow } from '../../theme/SystemWindow';
import { useFeedback } from '../system/useFeedback';
import { useMontato } from '../system/useMontato';
import { _DialogoPeso } from './DialogoPeso';
import { _GraficoPeso } from './GraficoPeso';

/**
 * Both limits are inclusive: 30 and 250 are sent, 29.9 is not. They match the weight range of the
 * onboarding form.
 */
const PESO_MINIMO = 30;
const PESO_MASSIMO = 250;

/** The current weight, its update, and the weight log's chart once it has two entries. */
export const _Peso = function Peso({ profilo }: { profilo: HunterProfile }) {
  const servizio = useSystemService();
  const { mostraErrore } = useFeedback();
  const montato = useMontato();
  const metriche = useMetriche().data ?? [];
  const [dialogo, setDialogo] = useState(false);

  async function aggiorna(peso: number | null) {
    // Comes before the checks, since a cancelled dialog must also reset the state; if it stayed
    // true, the next press would change nothing and the dialog would not reopen.
    setDialogo(false);
    if (peso === null || peso < PESO_MINIMO || peso > PESO_MASSIMO) return;
    try {
      // Uses the new weight with the profile's other data; profilo.peso_kg is still the old one.
      const target = calcolaTarget(
        membroDa(Sesso, profilo.sesso, Sesso.maschio),
        profilo.eta,
        profilo.altezza_cm,
        peso,
        profilo.giorni_allenamento,
        membroDa(Obiettivo, profilo.obiettivo, Obiettivo.mantenere),
      );
      await servizio.aggiornaPeso(peso, target.toJson());
    } catch (errore) {
      if (montato()) mostraErrore(errore);
    }
  }

  return (
    <SystemWindow title="Peso" padding={16}>
      <div className="peso-riga">
        <span className="peso-valore">{`${profilo.peso_kg.toFixed(1)} kg`}</span>
        <IonButton fill="outline" className="peso-aggiorna" onClick={() => setDialogo(true)}>
          <IonIcon slot="start" icon={scaleOutline} aria-hidden="true" />
          Aggiorna
        </IonButton>
      </div>
      {metriche.length >= 2 && <_GraficoPeso pesi={metriche.map((voce) => voce.peso_kg)} />}
      <_DialogoPeso aperto={dialogo} pesoIniziale={profilo.peso_kg} onChiudi={(peso) => void aggiorna(peso)} />
    </SystemWindow>
  );
};
