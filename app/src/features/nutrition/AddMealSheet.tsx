/*
 * Lets the user choose a meal type, find or create a food, give its grams and log the portion.
 * AddMealSheet owns the modal and the aperto ref, while _Contenuto holds the inputs and shows one
 * panel at a time: the custom-food form, the search or the quantity. Replies are checked against
 * aperto before they change anything on screen. Logging a meal and saving a custom food share one
 * busy guard, so neither can start while the other is running.
 */
import { IonModal, useIonAlert, useIonToast } from '@ionic/react';
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { TipoPasto } from '../../core/models/enums';
import type { Food } from '../../core/models/Food';
import { dataNutrizioneProvider } from '../../core/providers/dataNutrizioneProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { useSystemService } from '../../core/providers/systemServiceProvider';
import { leggiDecimale } from '../../core/util/decimale';
import { useKeyboardInset } from '../../platform/keyboard/useKeyboardInset';
import { DURATA_MESSAGGIO_MS, useFeedback } from '../system/useFeedback';
import { useStatoAttuale } from '../system/useStatoAttuale';
import { _FormCiboCustom, type CampiCiboCustom } from './FormCiboCustom';
import { NOMI_TIPO_PASTO, TIPI_PASTO } from './nomiTipoPasto';
import { _PannelloQuantita } from './PannelloQuantita';
import { _PannelloRicerca } from './PannelloRicerca';
import { tipoPastoPerOra } from './tipoPastoPerOra';
import './addMealSheet.css';

export interface AddMealSheetProps {
  isOpen: boolean;
  /** called once the sheet has closed, by itself or by the user */
  onDidDismiss: () => void;
}

/**
 * The bottom sheet that logs a portion of food into the day shown on the nutrition tab.
 * Its inputs live while it is open and are dropped when it closes; it closes itself once a
 * meal has been logged.
 */
export function AddMealSheet({ isOpen, onDidDismiss }: AddMealSheetProps) {
  // Lets the content ask Ionic to close the sheet. The parent hears of it through onDidDismiss,
  // where it can turn isOpen off.
  const modale = useRef<HTMLIonModalElement>(null);
  // On while the content is shown, off from the moment the sheet starts closing: answers
  // arriving later change nothing.
  const aperto = useRef(false);
  return (
    <IonModal
      ref={modale}
      className="add-meal-sheet"
      aria-label="Aggiungi pasto"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillDismiss={() => (aperto.current = false)}
      onDidDismiss={onDidDismiss}
    >
      <_Contenuto aperto={aperto} chiudi={() => void modale.current?.dismiss()} />
    </IonModal>
  );
}

/**
 * The fields hold text, so what the user types stays as written until salvaCustom parses it.
 * Sharing one constant works because a change builds a new object instead of writing into this
 * one.
 */
const _CUSTOM_VUOTO: CampiCiboCustom = { nome: '', kcal: '', proteine: '', carbo: '', grassi: '' };

/**
 * Going back from a panel does not clear it: the search text, the quantity and the custom fields
 * last as long as this content stays mounted.
 */
const _Contenuto = function Contenuto({ aperto, chiudi }: { aperto: MutableRefObject<boolean>; chiudi: () => void }) {
  const stato = useStatoApp();
  const servizio = useSystemService();
  const { mostraErrore } = useFeedback();
  const [mostraToast] = useIonToast();
  const [chiediConferma] = useIonAlert();
  const margineTastiera = useKeyboardInset();

  // The initializer runs on mount alone, so the hour passing while the sheet is open does not
  // change the type under the user.
  const [tipoPasto, setTipoPasto] = useState<TipoPasto>(() => tipoPastoPerOra(stato.adesso().getHours()));
  const [risultati, setRisultati] = useState<readonly Food[]>([]);
  const [selezionato, setSelezionato] = useState<Food | null>(null);
  const [formCustom, setFormCustom] = useState(false);
  const [busy, setBusy] = useState(false);
  const [ricerca, setRicerca] = useState('');
  // The value is for drawing and the getter for handlers: a press can reach a handler from a
  // render older than the last keystroke, where the plain value would be out of date.
  const [quantita, quantitaAttuale, setQuantita] = useStatoAttuale(() => '100');
  const [custom, customAttuale, setCustom] = useStatoAttuale<CampiCiboCustom>(() => _CUSTOM_VUOTO);
  // The press itself is guarded: two presses in one frame both arrive before the re-render.
  const occupato = useRef(false);
  // Numbers the searches: only the reply to the latest one may replace the results.
  const ultimaRicerca = useRef(0);

  // Keeps the ref and the state in step. The ref alone would leave the panels undisabled, the
  // state alone would let a second press through.
  function impostaOccupato(valore: boolean) {
    occupato.current = valore;
    setBusy(valore);
  }

  // The number is taken before the request goes out, so on return a reply can tell whether a newer
  // search has begun. With 2 and 3 in flight, reply 2 is dropped if 3 has started, whichever
  // arrives first.
  async function cerca(testo: string): Promise<void> {
    const numero = ++ultimaRicerca.current;
    const trovati = await servizio.cercaCibi(testo);
    if (aperto.current && numero === ultimaRicerca.current) setRisultati(trovati);
  }

  useEffect(() => {
    // The ref belongs to the parent and was left off by the previous closing. It has to be on
    // before the first search, whose reply checks it.
    aperto.current = true;
    void cerca('');
    return () => {
      aperto.current = false;
    };
    // Once, when the sheet opens: the list starts with what the server gives for an empty text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function cambiaRicerca(testo: string) {
    setRicerca(testo);
    void cerca(testo);
  }

  async function eliminaCibo(cibo: Food) {
    const { role } = await new Promise<{ role?: string }>((risposta) => {
      void chiediConferma({
        header: 'Elimina cibo',
        message: `Rimuovere "${cibo.nome}" dai tuoi cibi? I pasti già registrati restano.`,
        cssClass: 'add-meal-conferma',
        buttons: [
          { text: 'Annulla', role: 'cancel' },
          { text: 'Elimina', role: 'confirm', cssClass: 'add-meal-conferma-elimina' },
        ],
        // Tied to the dismissal and not to the buttons, so the promise settles however the alert
        // closes; a role other than "confirm" deletes nothing.
        onDidDismiss: (evento) => risposta(evento.detail),
      });
    });
    if (role !== 'confirm') return;
    try {
      await servizio.eliminaCustomFood(cibo.id);
      // Asks the server again with the text shown when the delete was pressed; as the newest
      // search, it also overrides older replies still on their way.
      await cerca(ricerca);
    } catch (errore) {
      if (aperto.current) mostraErrore(errore);
    }
  }

  async function conferma() {
    if (occupato.current) return;
    const grammi = leggiDecimale(quantitaAttuale());
    // Checked before the busy guard goes up, so a refused quantity such as 0 or -5 leaves the
    // sheet just as it was.
    if (selezionato === null || grammi === null || grammi <= 0) return;
    impostaOccupato(true);
    try {
      // The day is read at the moment of the press from the shared state, not from the clock.
      await servizio.aggiungiPasto(stato.leggi(dataNutrizioneProvider), selezionato, tipoPasto, grammi);
      if (aperto.current) chiudi();
    } catch (errore) {
      if (aperto.current) mostraErrore(errore);
    } finally {
      // A sheet closed during the request gets neither a message nor a state change, though the
      // request itself is not cancelled.
      if (aperto.current) impostaOccupato(false);
    }
  }

  async function salvaCustom() {
    if (occupato.current) return;
    const campi = customAttuale();
    const nome = campi.nome.trim();
    const kcal = leggiDecimale(campi.kcal);
    // The energy has to parse, though 0 is accepted; macros that do not parse are sent as 0 below.
    if (nome === '' || kcal === null) return;
    impostaOccupato(true);
    try {
      const cibo = await servizio.creaCustomFood(
        nome,
        kcal,
        leggiDecimale(campi.proteine) ?? 0,
        leggiDecimale(campi.carbo) ?? 0,
        leggiDecimale(campi.grassi) ?? 0,
      );
      // The finally block still runs after this return and makes its own check of aperto.
      if (!aperto.current) return;
      // Without a food the form stays open with its text, ready for another try.
      if (cibo === null) {
        void mostraToast({ message: 'Cibo non salvato.', duration: DURATA_MESSAGGIO_MS, position: 'bottom' });
      } else {
        // The form is drawn ahead of any selection, so it must be turned off for the quantity
        // panel of the new food to appear.
        setFormCustom(false);
        setSelezionato(cibo);
      }
    } catch (errore) {
      if (aperto.current) mostraErrore(errore);
    } finally {
      if (aperto.current) impostaOccupato(false);
    }
  }

  // The bottom padding is 16 plus the keyboard inset, so an inset of 300 gives 316 and the
  // controls stay above the keyboard.
  return (
    <div className="add-meal" style={{ paddingBottom: 16 + margineTastiera }}>
      <div className="add-meal-tipi" role="group" aria-label="Tipo di pasto">
        {TIPI_PASTO.map((tipo) => (
          <button
            key={tipo}
            type="button"
            className={tipo === tipoPasto ? 'add-meal-tipo add-meal-tipo-scelto' : 'add-meal-tipo'}
            aria-pressed={tipo === tipoPasto}
            onClick={() => setTipoPasto(tipo)}
          >
            {NOMI_TIPO_PASTO[tipo]}
          </button>
        ))}
      </div>
      {formCustom ? (
        <_FormCiboCustom
          campi={custom}
          onCambia={(campo, valore) => setCustom({ ...customAttuale(), [campo]: valore })}
          busy={busy} onIndietro={() => setFormCustom(false)} onSalva={() => void salvaCustom()} />
      ) : selezionato === null ? (
        <_PannelloRicerca
          ricerca={ricerca}
          onRicerca={cambiaRicerca}
          risultati={risultati}
          onScegli={setSelezionato}
          onElimina={(cibo) => void eliminaCibo(cibo)}
          onCustom={() => setFormCustom(true)}
        />
      ) : (
        <_PannelloQuantita
          cibo={selezionato}
          quantita={quantita}
          onQuantita={setQuantita}
          busy={busy}
          onIndietro={() => setSelezionato(null)}
          onConferma={() => void conferma()}
        />
      )}
    </div>
  );
};
