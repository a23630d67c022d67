/*
 * Renders the form for a workout done outside the programme and saves it through the system
 * service. Title and items live in `useStatoAttuale`, so handlers read the latest value while the
 * markup shows the rendered one. Saving runs in a fixed order: collect the ticked texts, take the
 * lock, send, wait for the level-up dialog, then show the message bar and close the page. After
 * each wait it asks whether the page is still shown, because the user may have left meanwhile.
 */
import {
  IonButton,
  IonCheckbox,
  IonChip,
  IonIcon,
  IonInput,
  IonLabel,
  IonModal,
  IonSpinner,
  useIonToast,
} from '@ionic/react';
import { add, calendar, close, flag } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { oggiProvider } from '../../core/providers/oggiProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { systemServiceProvider } from '../../core/providers/systemServiceProvider';
import { giornoKey } from '../../core/util/date';
import { SystemWindow } from '../../theme/SystemWindow';
import { DURATA_MESSAGGIO_MS, useFeedback } from '../system/useFeedback';
import { CalendarioGiorno } from '../system/CalendarioGiorno';
import { usePaginaMostrata } from '../system/usePaginaMostrata';
import { useStatoAttuale } from '../system/useStatoAttuale';
import { _etichettaData } from './etichettaData';
import { PaginaSpinta } from './PaginaSpinta';
import { useChiudiPagina } from './navigazione';
import './CustomWorkoutScreen.css';

/**
 * A tapped suggestion becomes the text of a new item word for word. The texts also serve as React
 * keys, so they must stay unique within each list.
 */
const SUGGERIMENTI_FORZA = ['Addominali 5x10', 'Piegamenti 4x12', 'Trazioni 4x6', 'Squat 4x15', 'Plank 3x45s', 'Affondi 3x12'];
const SUGGERIMENTI_CORSA = ['Corsa 3 km', 'Corsa 5 km', 'Camminata veloce 30 min', 'Scatti 8x100m'];
const TITOLO_PREDEFINITO = 'Allenamento libero';
/**
 * The earliest day the calendar offers; the latest is computed from the current time.
 */
const PRIMO_GIORNO = '2024-01-01';

/** One item of the list; `id` keeps its row (and its text field) when earlier items are removed. */
interface _Voce {
  readonly id: number;
  /**
   * Kept as typed, spaces included. Trimming happens only on saving, so the field does not change
   * under the user's cursor.
   */
  readonly testo: string;
  readonly spuntata: boolean;
}

/**
 * A workout outside the programme: a title, a day (today or earlier), strength or run, and the
 * items done. Saving logs the ticked items, shows what was earned and closes the page; it
 * does not touch the daily mission. Leaving with back discards the entries.
 */
export function CustomWorkoutScreen() {
  const stato = useStatoApp();
  const { mostraErrore, mostraEsitoXp } = useFeedback();
  const [mostraMessaggio] = useIonToast();
  // Stricter than its name: it is also false while the page is mounted but leaving, or covered by
  // another page.
  const montato = usePaginaMostrata();
  const chiudi = useChiudiPagina();
  const oggi = stato.leggi(oggiProvider);
  const [titolo, titoloAttuale, setTitolo] = useStatoAttuale(() => '');
  // `oggi` is only the starting value. If it changes while the page stays open, the chosen day
  // remains as it was.
  const [giorno, setGiorno] = useState(oggi);
  const [tipoCorsa, setTipoCorsa] = useState(false);
  const [voci, vociAttuali, setVoci] = useStatoAttuale<readonly _Voce[]>(() => []);
  const [salvando, setSalvando] = useState(false);
  const [sceltaData, setSceltaData] = useState(false);
  // Only ever counts up, so an id is not reused: after removing item 2 the next one gets 3.
  // Reusing it could hand a new item the row of an old one.
  const prossimoId = useRef(0);
  // The lock against a double save. `salvando` disables the button only after a render, so a
  // second tap before that must be stopped by a ref, which changes at once.
  const inCorso = useRef(false);

  const _aggiungiVoce = (testo = '') => {
    prossimoId.current += 1;
    const voce = { id: prossimoId.current, testo, spuntata: true };
    // Builds on the latest list, not on the rendered `voci`. Two quick taps within one render
    // would otherwise start from the same list, and the second would drop the first one's item.
    setVoci([...vociAttuali(), voce]);
  };
  // Replaces just the given fields of the matching item and leaves the order alone. An id that is
  // no longer in the list changes nothing.
  const cambiaVoce = (id: number, modifica: Partial<_Voce>) =>
    setVoci(vociAttuali().map((voce) => (voce.id === id ? { ...voce, ...modifica } : voce)));
  const rimuoviVoce = (id: number) => setVoci(vociAttuali().filter((voce) => voce.id !== id));

  async function _salva() {
    if (inCorso.current) return;
    // Trims before the second filter, so items of spaces only drop out. A ticked '  Corsa 3 km  ',
    // an unticked 'Squat' and a ticked '   ' leave just ['Corsa 3 km'].
    const daSalvare = vociAttuali().filter((voce) => voce.spuntata).map((voce) => voce.testo.trim()).filter((testo) => testo !== '');
    if (daSalvare.length === 0) {
      // Returns before the lock is taken, so there is nothing to release and the user can add an
      // item and press again.
      void mostraMessaggio({ message: 'Aggiungi e spunta almeno una voce.', duration: DURATA_MESSAGGIO_MS, position: 'bottom' });
      return;
    }
    // `||` is needed here: a title of spaces trims to an empty string, which `??` would keep
    // instead of using the default.
    const titoloSalvato = titoloAttuale().trim() || TITOLO_PREDEFINITO;
    // Set before the first `await`, with nothing asynchronous between the check above and this
    // line, so two presses cannot both pass.
    inCorso.current = true;
    setSalvando(true);
    try {
      // Title and items were collected before the call, so edits made while the request runs do
      // not reach this save.
      const esito = await stato.leggi(systemServiceProvider).registraAllenamentoCustom(giorno, tipoCorsa, titoloSalvato, daSalvare);
      // The workout is already saved at this point; leaving the page only suppresses the dialog,
      // the message and the closing. `finally` still runs and releases the lock.
      if (!montato()) return;
      // Must end before `chiudi`: closing the page unmounts the hook, and that would dismiss the
      // level-up dialog at once. With no level gained it resolves immediately.
      await mostraEsitoXp(esito);
      // Asked again, because the dialog can stay open for any length of time and the page may have
      // gone meanwhile. `chiudi` would then act on a page that is no longer on top.
      if (montato()) {
        void mostraMessaggio({ message: `Allenamento salvato · +${esito.xp} XP`, duration: DURATA_MESSAGGIO_MS, position: 'bottom' });
        chiudi();
      }
    } catch (errore) {
      // Title and items are left as they are, so the user can press save again after a failure.
      if (montato()) mostraErrore(errore);
    } finally {
      // Reached by success, failure and the early return alike, so no path leaves the lock set.
      inCorso.current = false;
      if (montato()) setSalvando(false);
    }
  }

  // Rows are keyed by id but labelled by position: after item 1 is removed, the former second row
  // keeps its field and is announced as 'Voce 1'. The 'Voce libera' button calls `_aggiungiVoce`
  // through an arrow function, since passing it directly would make the click event the item's
  // text. `onDidDismiss` resets `sceltaData` when the calendar closes by itself, for instance by a
  // tap outside; without it `isOpen` would stay true and the button could not open it again.
  return (
    <PaginaSpinta titolo="Allenamento libero">
        <div className="libero-lista">
          <SystemWindow title="Dettagli">
            <IonInput
              label="Titolo (opzionale)"
              labelPlacement="floating"
              placeholder="es. Sessione gambe, Corsa al parco..."
              value={titolo}
              onIonInput={(evento) => setTitolo(String(evento.detail.value ?? ''))}
            />
            <div className="libero-riga">
              <IonButton fill="outline" size="small" onClick={() => setSceltaData(true)}>
                <IonIcon slot="start" icon={calendar} aria-hidden="true" />
                {_etichettaData(giorno, oggi)}
              </IonButton>
              <div role="radiogroup" aria-label="Tipo" className="libero-tipi">
                <_Chip className="libero-tipo-forza" scelto={!tipoCorsa} tocca={() => setTipoCorsa(false)}>
                  Forza
                </_Chip>
                <_Chip className="libero-tipo-corsa" scelto={tipoCorsa} tocca={() => setTipoCorsa(true)}>
                  Corsa
                </_Chip>
              </div>
            </div>
          </SystemWindow>
          <SystemWindow title="Cosa hai fatto">
            <p className="libero-nota">Spunte consigliate (tocca per aggiungere):</p>
            <div className="libero-suggerimenti">
              {(tipoCorsa ? SUGGERIMENTI_CORSA : SUGGERIMENTI_FORZA).map((suggerimento) => (
                <_Chip key={suggerimento} icona={add} tocca={() => _aggiungiVoce(suggerimento)}>
                  {suggerimento}
                </_Chip>
              ))}
            </div>
            {voci.length === 0 ? (
              <p className="libero-vuoto">Nessuna voce. Usa le spunte o aggiungine una libera.</p>
            ) : (
              <div className="libero-voci">
                {voci.map((voce, posizione) => (
                  <div key={voce.id} className="libero-voce">
                    <IonCheckbox
                      checked={voce.spuntata}
                      aria-label={`Voce ${posizione + 1} fatta`}
                      onIonChange={(evento) => cambiaVoce(voce.id, { spuntata: evento.detail.checked })}
                    />
                    <IonInput
                      className="libero-voce-testo"
                      aria-label={`Voce ${posizione + 1}`}
                      placeholder="es. Corsa 3 km"
                      value={voce.testo}
                      onIonInput={(evento) => cambiaVoce(voce.id, { testo: String(evento.detail.value ?? '') })}
                    />
                    <IonButton fill="clear" size="small" aria-label={`Rimuovi voce ${posizione + 1}`} onClick={() => rimuoviVoce(voce.id)}>
                      <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                    </IonButton>
                  </div>
                ))}
              </div>
            )}
            <IonButton fill="outline" size="small" className="libero-voce-libera" onClick={() => _aggiungiVoce()}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Voce libera
            </IonButton>
          </SystemWindow>
          <IonButton expand="block" disabled={salvando} onClick={() => void _salva()}>
            {salvando ? (
              <IonSpinner slot="start" name="circular" className="libero-attesa" aria-label="Salvataggio in corso" />
            ) : (
              <IonIcon slot="start" icon={flag} aria-hidden="true" />
            )}
            SALVA ALLENAMENTO
          </IonButton>
        </div>
        <IonModal isOpen={sceltaData} className="libero-data" aria-label="Data dell'allenamento" onDidDismiss={() => setSceltaData(false)}>
          <CalendarioGiorno
            giorno={giorno}
            primo={PRIMO_GIORNO}
            ultimo={giornoKey(stato.adesso())}
            onScegli={(scelto) => {
              // The day changes only here, on a confirmed choice; cancelling or dismissing the
              // calendar keeps the previous one.
              setGiorno(scelto);
              setSceltaData(false);
            }}
            onAnnulla={() => setSceltaData(false)}
          />
        </IonModal>
    </PaginaSpinta>
  );
}

interface ChipProps {
  children: ReactNode;
  /**
   * Runs for a click and for the keyboard alike, also on a choice that is already selected.
   */
  tocca: () => void;
  /** a choice chip, selected or not; an action chip when absent */
  scelto?: boolean;
  icona?: string;
  /**
   * Applied only while the chip is selected, so an unselected choice looks like any plain chip.
   */
  className?: string;
}

/** A chip that works as a button (an action) or as a radio (a choice), by pointer and by keyboard. */
function _Chip({ children, tocca, scelto, icona, className }: ChipProps) {
  // Compares with `undefined` because `false` has a meaning of its own: an unselected radio. A
  // plain truth test would turn that one into a button.
  const scelta = scelto !== undefined;
  return (
    <IonChip
      className={scelto ? `libero-chip ${className ?? ''}` : 'libero-chip'}
      outline={!scelto}
      role={scelta ? 'radio' : 'button'}
      aria-checked={scelta ? (scelto ? 'true' : 'false') : undefined}
      tabIndex={0}
      onClick={tocca}
      onKeyDown={(evento) => {
        // Other keys pass through untouched, so Tab still moves the focus on.
        if (evento.key !== 'Enter' && evento.key !== ' ') return;
        // Without this the space bar would also scroll the page.
        evento.preventDefault();
        tocca();
      }}
    >
      {icona !== undefined && <IonIcon icon={icona} aria-hidden="true" />}
      <IonLabel>{children}</IonLabel>
    </IonChip>
  );
}
