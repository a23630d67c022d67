/*
 * Performs one training day from a single component. Ticks live in local state and affect only how
 * the cards and the button label look. Pressing the button runs _completa, which saves the session
 * first, then each mission objective derived from the day, then shows the outcomes one after
 * another and finally closes the page. A ref guards against a second run, and montato() is asked
 * again after each wait, since the user may have gone back meanwhile. On a run day the GPS tracker
 * opens as a page above this one.
 */
import { IonButton, IonIcon, IonSpinner, useIonToast } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, flag, navigate } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { EsitoXp } from '../../core/models/EsitoXp';
import type { GiornoAllenamento } from '../../core/models/GiornoAllenamento';
import { oggiProvider } from '../../core/providers/oggiProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { systemServiceProvider } from '../../core/providers/systemServiceProvider';
import { obiettiviDaGiorno } from '../../core/util/quests';
import { Palette } from '../../theme/palette';
import { SystemWindow } from '../../theme/SystemWindow';
import { useFeedback, DURATA_MESSAGGIO_MS } from '../system/useFeedback';
import { usePaginaMostrata } from '../system/usePaginaMostrata';
import { PERCORSO_CORSA } from '../../app/percorsi';
import { PaginaSpinta } from './PaginaSpinta';
import { useApriConGiorno, useChiudiPagina } from './navigazione';
import { _costruisciSet, _descrizione } from './prescrizione';
import { RestTimer } from './RestTimer';
import './WorkoutSessionScreen.css';

/**
 * One programme day, performed: its exercises to tick, the rest timer and, on a run day, the
 * GPS tracker. Completing logs the whole prescription under today's date, advances the daily
 * mission, shows what was earned and closes the page; leaving with back logs nothing.
 */
export function WorkoutSessionScreen({ giorno }: { giorno: GiornoAllenamento }) {
  const stato = useStatoApp();
  const { mostraErrore, mostraEsitoXp } = useFeedback();
  const [mostraMessaggio] = useIonToast();
  const montato = usePaginaMostrata();
  const chiudi = useChiudiPagina();
  const apriCorsa = useApriConGiorno(PERCORSO_CORSA);
  // Holds positions in giorno.esercizi rather than names, so two exercises with the same name
  // would still tick separately.
  const [fatti, setFatti] = useState<ReadonlySet<number>>(new Set());
  const [salvando, setSalvando] = useState(false);
  // The lock is a ref because it changes at once. The salvando state reaches the button only at
  // the next render, so two quick taps could both get past a check on it.
  const inCorso = useRef(false);
  // Changes only the wording of the button, since completing is allowed with any number of ticks.
  const tuttiFatti = fatti.size === giorno.esercizi.length;

  const spunta = (posizione: number) =>
    setFatti((prima) => {
      // Works on a copy: React skips the render when the updater returns the same Set object, so a
      // tick made in place would not show.
      const dopo = new Set(prima);
      // Set.delete returns true only when the position was there. Ticking 2 on {0, 2} therefore
      // leaves {0}, and ticking it again finds nothing to delete and adds it back.
      if (!dopo.delete(posizione)) dopo.add(posizione);
      return dopo;
    });

  async function _completa() {
    if (inCorso.current) return;
    inCorso.current = true;
    setSalvando(true);
    const servizio = stato.leggi(systemServiceProvider);
    // Read once before the first wait, so the session and its mission progress carry the same date
    // even if midnight passes during the save.
    const oggi = stato.leggi(oggiProvider);
    let esitoSessione: EsitoXp;
    let esitoMissione: EsitoXp | null = null;
    try {
      esitoSessione = await servizio.registraSessione(oggi, giorno, _costruisciSet(giorno));
      for (const obiettivo of obiettiviDaGiorno(giorno)) {
        const esito = await servizio.aggiornaProgressoMissione(oggi, obiettivo.nome, obiettivo.target);
        // Keeps the first outcome that is not null. Later objectives are still sent, but their
        // outcomes are not shown.
        esitoMissione ??= esito;
      }
    } catch (errore) {
      // The lock is released only on failure. After a success it stays set while the outcomes are
      // shown, so the button cannot start a second save before the page closes.
      if (montato()) {
        mostraErrore(errore);
        inCorso.current = false;
        setSalvando(false);
      }
      return;
    }
    // By now the save is done, and only the display is skipped. Going on to chiudi() after the
    // user has left would navigate away from whatever page they are on.
    if (!montato()) return;
    await mostraEsitoXp(esitoSessione);
    if (esitoMissione !== null && montato()) await mostraEsitoXp(esitoMissione);
    if (!montato()) return;
    // Not awaited, so the page closes at once while the message is still up.
    void mostraMessaggio({
      message: `Allenamento completato · +${esitoSessione.xp} XP guadagnati`,
      duration: DURATA_MESSAGGIO_MS,
      position: 'bottom',
    });
    chiudi();
  }

  return (
    <PaginaSpinta titolo={giorno.titolo}>
        <div className="sessione-lista">
          {giorno.tipo === 'corsa' && (
            <SystemWindow title="Corsa GPS" color={Palette.gold}>
              <p className="sessione-testo">Avvia il tracciamento GPS: misura metri e km reali della tua corsa.</p>
              <IonButton expand="block" className="sessione-gps" onClick={() => apriCorsa(giorno)}>
                <IonIcon slot="start" icon={navigate} aria-hidden="true" />
                AVVIA CORSA GPS
              </IonButton>
            </SystemWindow>
          )}
          <RestTimer />
          {giorno.esercizi.map((esercizio, posizione) => {
            const fatto = fatti.has(posizione);
            return (
              <SystemWindow key={posizione} color={fatto ? Palette.success : Palette.accent}>
                <div className="sessione-esercizio" data-fatto={fatto}>
                  <div className="sessione-esercizio-testi">
                    <p className="sessione-esercizio-nome">{esercizio.nome}</p>
                    <p className="sessione-esercizio-prescrizione">{_descrizione(esercizio)}</p>
                    {esercizio.categoria !== 'corsa' && <p className="sessione-esercizio-note">{esercizio.note}</p>}
                  </div>
                  <button
                    type="button"
                    className="sessione-spunta"
                    role="checkbox"
                    aria-checked={fatto}
                    aria-label={`${esercizio.nome} fatto`}
                    onClick={() => spunta(posizione)}
                  >
                    <IonIcon icon={fatto ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
                  </button>
                </div>
              </SystemWindow>
            );
          })}
          <IonButton expand="block" disabled={salvando} onClick={() => void _completa()}>
            {salvando ? (
              <IonSpinner slot="start" name="circular" className="sessione-attesa" aria-label="Salvataggio in corso" />
            ) : (
              <IonIcon slot="start" icon={flag} aria-hidden="true" />
            )}
            {tuttiFatti ? 'COMPLETA ALLENAMENTO' : 'COMPLETA (anche parziale)'}
          </IonButton>
        </div>
    </PaginaSpinta>
  );
}
