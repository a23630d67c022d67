/*
 * Shows one day of the meal log and lets the user change day, delete entries and open the add
 * sheet. The chosen day lives in the app state: the day bar writes it, the meals hook delivers
 * that day's list, and the ring, bars and sections are all derived from this one list at each
 * render. Only two things are local, whether the sheet is open and which deletes are under way.
 * Totals are never stored, so they cannot drift from the rows.
 */
import { IonButton, IonContent, IonFab, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import type { MealEntry } from '../../core/models/MealEntry';
import { dataNutrizioneProvider, useDataNutrizione } from '../../core/providers/dataNutrizioneProvider';
import { useOggi } from '../../core/providers/oggiProvider';
import { usePastiDelGiorno } from '../../core/providers/pastiDelGiornoProvider';
import { useProfilo } from '../../core/providers/profiloProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { useSystemService } from '../../core/providers/systemServiceProvider';
import { spostaGiorno } from '../../core/util/date';
import { CalorieRing } from '../../theme/CalorieRing';
import { Palette } from '../../theme/palette';
import { SystemWindow } from '../../theme/SystemWindow';
import { useFeedback } from '../system/useFeedback';
import { AddMealSheet } from './AddMealSheet';
import { _etichetta, _etichettaBreve } from './etichetteGiorno';
import { _MacroBar } from './MacroBar';
import { _NavData } from './NavData';
import { TIPI_PASTO } from './nomiTipoPasto';
import { _SezionePasto } from './SezionePasto';
import './nutrition.css';
import { PaginaInAttesa } from '../../theme/AttesaCentrata';

/**
 * Stands in for the list both while there is no data and after an error, so the code below never
 * handles undefined.
 */
const _NESSUNA_VOCE: readonly MealEntry[] = [];

/**
 * The nutrition tab: one day's meal log at a time, its balance against the hunter's targets,
 * and the add-meal sheet for the day shown. The day is `dataNutrizioneProvider`, so it
 * survives leaving the tab; while the next day loads the previous day's list stays.
 */
export function NutritionScreen() {
  const stato = useStatoApp();
  const servizio = useSystemService();
  const { mostraErrore } = useFeedback();
  const profilo = useProfilo().data;
  const oggi = useOggi();
  const giorno = useDataNutrizione();
  const pasti = usePastiDelGiorno();
  const [sheetAperto, setSheetAperto] = useState(false);
  // A set and not a single id, because several rows can be in deletion at the same time.
  const [inEliminazione, setInEliminazione] = useState<ReadonlySet<number>>(new Set());

  // This return must stay below all the hooks: React needs the same hooks to run at every render,
  // with or without a profile. Past it, the targets can be read without checks.
  if (!profilo) {
    return <PaginaInAttesa />;
  }

  // The error is tested first, so a failed load shows empty sections even if `pasti.data` still
  // holds a list.
  const voci = pasti.isError ? _NESSUNA_VOCE : (pasti.data ?? _NESSUNA_VOCE);
  // Sums the unrounded values and leaves rounding to the bar: two entries of 0.4 g count as 0.8
  // and show as 1, not 0.
  const somma = (campo: 'proteine' | 'carbo' | 'grassi') => voci.reduce((totale, voce) => totale + voce[campo], 0);
  const kcal = voci.reduce((totale, voce) => totale + voce.kcal, 0);
  const eOggi = giorno === oggi;

  // Marks the entry, asks the service to delete it and unmarks it whatever the outcome. It does
  // not touch the list: the row goes when the meals hook delivers one without it. Errors end in
  // the message, so callers can ignore the promise.
  async function elimina(voce: MealEntry) {
    // Copies the set, since React skips an update that returns the same object.
    setInEliminazione((ids) => new Set(ids).add(voce.id));
    try {
      await servizio.eliminaPasto(voce.id);
    } catch (errore) {
      mostraErrore(errore);
    } finally {
      // Starts from the current set, not the one this call began with: if 3 and 7 are being
      // deleted and 3 finishes, 7 stays marked.
      setInEliminazione((ids) => {
        const resto = new Set(ids);
        resto.delete(voce.id);
        return resto;
      });
    }
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle size="small">Nutrizione</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="nutrizione-lista">
          <_NavData
            giorno={giorno}
            oggi={oggi}
            onSposta={(passo) => stato.imposta(dataNutrizioneProvider, spostaGiorno(giorno, passo))}
            onScegli={(scelto) => stato.imposta(dataNutrizioneProvider, scelto)}
          />
          <SystemWindow title={eOggi ? 'Bilancio di oggi' : `Bilancio · ${_etichetta(giorno, oggi)}`}>
            <div className="nutrizione-anello">
              <CalorieRing eaten={kcal} target={profilo.target_kcal} size={160} />
            </div>
            <_MacroBar etichetta="Proteine" valore={somma('proteine')} target={profilo.target_proteine} colore={Palette.accent} />
            <_MacroBar etichetta="Carboidrati" valore={somma('carbo')} target={profilo.target_carbo} colore={Palette.cyan} />
            <_MacroBar etichetta="Grassi" valore={somma('grassi')} target={profilo.target_grassi} colore={Palette.gold} />
          </SystemWindow>
          {TIPI_PASTO.map((tipo) => (
            <_SezionePasto
              key={tipo}
              tipo={tipo}
              voci={voci.filter((voce) => voce.tipo_pasto === tipo)}
              inEliminazione={inEliminazione}
              onElimina={(voce) => void elimina(voce)}
            />
          ))}
          <div className="nutrizione-spazio-fab" />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="nutrizione-pasto" onClick={() => setSheetAperto(true)}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            {eOggi ? 'Pasto' : `Pasto · ${_etichettaBreve(giorno, oggi)}`}
          </IonButton>
        </IonFab>
        <AddMealSheet isOpen={sheetAperto} onDidDismiss={() => setSheetAperto(false)} />
      </IonContent>
    </IonPage>
  );
}
