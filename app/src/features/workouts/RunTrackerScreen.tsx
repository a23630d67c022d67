/*
 * Takes a run from ready through running to finished. Starting checks the permission, then sets up
 * a one-second timer, a position subscription and the hold on the screen, and leaves in `ferma`
 * one function that ends all three. Fixes and ticks write the totals to a ref and copy them to
 * state for the display. Finishing ends those sources, reads the ref, stores the run and then the
 * mission progress, and only afterwards shows the results and closes. The user may leave during a
 * wait, so `montato()` is asked again before the page is touched.
 */
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { play, shieldCheckmark, stop } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { kmDaMetri } from '../../core/services/sessioni';
import type { EsitoXp } from '../../core/models/EsitoXp';
import type { GiornoAllenamento } from '../../core/models/GiornoAllenamento';
import { useGeolocation } from '../../core/providers/geolocationProvider';
import { oggiProvider } from '../../core/providers/oggiProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { systemServiceProvider } from '../../core/providers/systemServiceProvider';
import { distanzaHaversine, type Coordinate } from '../../core/util/distanza';
import { obiettiviDaGiorno } from '../../core/util/quests';
import { arrotonda } from '../../core/util/rounding';
import type { Fix } from '../../platform/geolocation/Geolocation';
import { mantieniSchermoAcceso } from '../../platform/wakeLock/mantieniSchermoAcceso';
import { Palette } from '../../theme/palette';
import { SystemWindow } from '../../theme/SystemWindow';
import { useFeedback } from '../system/useFeedback';
import { usePaginaMostrata } from '../system/usePaginaMostrata';
import { PaginaSpinta } from './PaginaSpinta';
import { useChiudiPagina } from './navigazione';
import { _fmtTempo, _ritmo } from './tempoCorsa';
import './RunTrackerScreen.css';

type _Stato = 'pronto' | 'inCorso' | 'terminato';

const GPS_SPENTO = 'Attiva la localizzazione (GPS) del telefono.';
const PERMESSO_NEGATO = 'Permesso di localizzazione negato.';
/** A step this long or longer is a GPS jump, not running. */
const SALTO_M = 100;
const FILTRO_DISTANZA_M = 4;

/**
 * What the result dialog shows: the rounded metres and the seconds as stored, and the XP of the
 * run alone, without the mission's.
 */
interface Sfida {
  readonly metri: number;
  readonly secondi: number;
  readonly xp: number;
}

/**
 * The GPS run tracker of a run day: time, distance and pace against the day's run target.
 * Finishing logs the run, advances the mission's time objectives, shows the result and what
 * was earned, and closes the page; leaving during a run logs nothing.
 */
export function RunTrackerScreen({ giorno }: { giorno: GiornoAllenamento }) {
  const stato = useStatoApp();
  const geolocation = useGeolocation();
  const { mostraErrore, mostraEsitoXp } = useFeedback();
  const montato = usePaginaMostrata();
  const chiudi = useChiudiPagina();
  const [fase, setFase] = useState<_Stato>('pronto');
  // Kept unrounded, so fractions of a metre add up over many steps; rounding is left to the
  // display and to the end of the run.
  const [metri, setMetri] = useState(0);
  const [secondi, setSecondi] = useState(0);
  const [errore, setErrore] = useState<string | null>(null);
  const [sfida, setSfida] = useState<Sfida | null>(null);
  // The run's own values, read by the handlers between redraws.
  const corsa = useRef({ metri: 0, secondi: 0, ultima: null as Coordinate | null });
  // True while the permission check is awaited. A ref, because a second press may come before a
  // redraw and must already see it.
  const inVerifica = useRef(false);
  // Set only while a run is going, so null also means "no run": `_avvia` and `_termina` both test
  // it before acting.
  const ferma = useRef<(() => void) | null>(null);
  const chiusuraSfida = useRef<(() => void) | null>(null);
  const dialogoSfida = useRef<HTMLIonModalElement>(null);

  const esercizioCorsa = giorno.esercizi.find((esercizio) => esercizio.categoria === 'corsa');
  // Seconds to whole minutes: 1800 gives 30. With no run exercise or no duration it is 0, and the
  // target line is not drawn.
  const targetMin = arrotonda((esercizioCorsa?.durataSec ?? 0) / 60);

  // Reads the ref at unmount, not at mount, so it also ends a run started long after this effect
  // ran.
  useEffect(
    () => () => {
      ferma.current?.();
      ferma.current = null;
    },
    [],
  );

  // Resolves to true only when a run may start; otherwise it sets the message to show and resolves
  // to false. The location service comes first, so with it off the permission is not asked for.
  async function _assicuraPermessi(): Promise<boolean> {
    const nega = (messaggio: string) => {
      if (montato()) setErrore(messaggio);
      return false;
    };
    if (!(await geolocation.servizioAttivo())) return nega(GPS_SPENTO);
    let permesso = await geolocation.permesso();
    // The user is asked only if the permission is not there yet; after that, anything but
    // 'concesso' counts as a refusal.
    if (permesso === 'negato') permesso = await geolocation.richiediPermesso();
    return permesso === 'concesso' ? true : nega(PERMESSO_NEGATO);
  }

  // Adds the step from the previous fix to the distance. The first fix only sets the starting
  // point. Fixes at 0, 5, 10, 15, 165 and 170 m give 5 + 5 + 5, nothing for the jump of 150, then
  // 5: 20 m.
  function _alFix(fix: Fix) {
    const run = corsa.current;
    if (run.ultima !== null) {
      const passo = distanzaHaversine(run.ultima, fix);
      // A distance that is not a finite number is left out: added once, it would spoil the total
      // for the rest of the run.
      if (Number.isFinite(passo) && passo < SALTO_M) {
        run.metri += passo;
        setMetri(run.metri);
      }
    }
    // Moves on after a rejected jump too. Kept at the old place, it would make the fixes around
    // the landing point count as jumps as well.
    run.ultima = fix;
  }

  async function _avvia() {
    // One run has one timer and one subscription: a press while one is being started does nothing.
    if (inVerifica.current || ferma.current !== null) return;
    inVerifica.current = true;
    let pronto = false;
    try {
      pronto = await _assicuraPermessi();
    } catch {
      if (montato()) setErrore(PERMESSO_NEGATO);
    } finally {
      // Cleared on success, refusal and exception alike, so the start button works again after a
      // failed check.
      inVerifica.current = false;
    }
    // The page may have been left while the permission was being asked. A run started now would
    // come after the unmount cleanup, and nothing would end its timer and subscription.
    if (!pronto || !montato()) return;
    corsa.current = { metri: 0, secondi: 0, ultima: null };
    setFase('inCorso');
    setErrore(null);
    setMetri(0);
    setSecondi(0);
    // Each tick reads the clock: a web view slows or suspends its timers with the screen off,
    // so counting ticks would lose the time spent in the pocket. A clock set back does not
    // take time away.
    const inizio = Date.now();
    const timer = setInterval(() => {
      if (!montato()) return;
      const run = corsa.current;
      // A tick 1,861,300 ms after the start gives 1861 s, shown as 31:01, however many ticks came
      // before it.
      run.secondi = Math.max(run.secondi, Math.floor((Date.now() - inizio) / 1000));
      setSecondi(run.secondi);
    }, 1000);
    // `_alFix` stays the one from the render in which the run started. That works because it
    // touches only the ref and a state setter, never a state value.
    const fermaPosizioni = geolocation.osserva(FILTRO_DISTANZA_M, _alFix);
    const rilasciaSchermo = mantieniSchermoAcceso();
    ferma.current = () => {
      clearInterval(timer);
      fermaPosizioni();
      rilasciaSchermo();
    };
  }

  // The promise resolves once the dialog has been dismissed, which lets `_termina` wait for the
  // user before it goes on.
  function _mostraSfidaOk(metriCorsa: number, secondiCorsa: number, xp: number): Promise<void> {
    return new Promise((chiusa) => {
      chiusuraSfida.current = chiusa;
      setSfida({ metri: metriCorsa, secondi: secondiCorsa, xp });
    });
  }

  async function _termina() {
    if (ferma.current === null) return;
    // The sources end before the totals are read, so no late fix or tick changes them. Setting the
    // ref to null makes a second press return at once, and the run is logged once.
    ferma.current();
    ferma.current = null;
    setFase('terminato');
    const servizio = stato.leggi(systemServiceProvider);
    // Read once, before the requests, so the run and the mission progress go to the same day even
    // if midnight passes between them.
    const oggi = stato.leggi(oggiProvider);
    const m = arrotonda(corsa.current.metri);
    const d = corsa.current.secondi;
    let esitoCorsa: EsitoXp;
    let esitoMissione: EsitoXp | null = null;
    try {
      esitoCorsa = await servizio.registraCorsaGps(m, d, oggi, giorno);
      // Objectives in minutes get their full target, whatever time was run: 59 seconds still bring
      // a 30-minute objective to 30. Other units are left alone, and the loop ends at the first
      // call that returns a result to show.
      for (const obiettivo of obiettiviDaGiorno(giorno)) {
        if (esitoMissione !== null) break;
        if (obiettivo.unita !== 'min') continue;
        esitoMissione = await servizio.aggiornaProgressoMissione(oggi, obiettivo.nome, obiettivo.target);
      }
    } catch (errore) {
      if (montato()) mostraErrore(errore);
      return;
    }
    // The run is stored by now; leaving the page only skips the messages.
    if (!montato()) return;
    await _mostraSfidaOk(m, d, esitoCorsa.xp);
    if (montato()) {
      // The run's result comes first and is awaited, then the mission's, in the order they were
      // earned.
      await mostraEsitoXp(esitoCorsa);
      if (esitoMissione !== null && montato()) await mostraEsitoXp(esitoMissione);
    }
    if (montato()) chiudi();
  }

  return (
    <PaginaSpinta titolo="Corsa GPS">
        <div className="corsa-colonna">
          <SystemWindow title="Sfida corsa">
            <div className="corsa-sfida">
              {targetMin > 0 && <p className="corsa-obiettivo">{`Obiettivo di oggi: ~${targetMin} min`}</p>}
              {esercizioCorsa !== undefined && <p className="corsa-schema">{esercizioCorsa.note}</p>}
            </div>
          </SystemWindow>
          <_BigMetric valore={(metri / 1000).toFixed(2)} unita="km" />
          <div className="corsa-metriche">
            <_SmallMetric valore={_fmtTempo(secondi)} etichetta="Tempo" />
            <_SmallMetric valore={String(arrotonda(metri))} etichetta="Metri" />
            <_SmallMetric valore={`${_ritmo(metri, secondi)} /km`} etichetta="Ritmo" />
          </div>
          <div className="corsa-spazio" />
          {errore !== null && (
            <p className="corsa-errore" role="alert">
              {errore}
            </p>
          )}
          {fase === 'pronto' && (
            <IonButton expand="block" onClick={() => void _avvia()}>
              <IonIcon slot="start" icon={play} aria-hidden="true" />
              AVVIA CORSA
            </IonButton>
          )}
          {fase === 'inCorso' && (
            <IonButton expand="block" className="corsa-termina" onClick={() => void _termina()}>
              <IonIcon slot="start" icon={stop} aria-hidden="true" />
              TERMINA E REGISTRA
            </IonButton>
          )}
          {fase === 'terminato' && (
            <div className="corsa-attesa">
              <IonSpinner name="circular" aria-label="Registrazione della corsa" />
            </div>
          )}
          <p className="corsa-suggerimento">Tieni il telefono con te. La distanza è calcolata via GPS.</p>
        </div>
        <IonModal
          ref={dialogoSfida}
          isOpen={sfida !== null}
          className="level-up-modal"
          aria-label="SFIDA OK"
          backdropDismiss
          onDidDismiss={() => {
            // Reached from the CONTINUA button and from a press on the backdrop alike, so either
            // way `_termina` goes on. The resolver is dropped after use.
            setSfida(null);
            chiusuraSfida.current?.();
            chiusuraSfida.current = null;
          }}
        >
          {sfida !== null && <_SfidaOk sfida={sfida} chiudi={() => void dialogoSfida.current?.dismiss()} />}
        </IonModal>
    </PaginaSpinta>
  );
}

/**
 * The content of the result dialog, present only while there is a result. A run of 20 m in 187 s
 * that earned 56 XP reads "0.02 km" and "03:07 · +56 XP".
 */
function _SfidaOk({ sfida, chiudi }: { sfida: Sfida; chiudi: () => void }) {
  return (
    <SystemWindow title="Sistema" color={Palette.success} animate>
      <div className="sfida-ok">
        <IonIcon className="sfida-ok-icona" icon={shieldCheckmark} aria-hidden="true" />
        <h2 className="sfida-ok-titolo">SFIDA OK</h2>
        <p className="sfida-ok-km">{`${kmDaMetri(sfida.metri)} km`}</p>
        <p className="sfida-ok-riga">{`${_fmtTempo(sfida.secondi)} · +${sfida.xp} XP`}</p>
        <IonButton onClick={chiudi}>CONTINUA</IonButton>
      </div>
    </SystemWindow>
  );
}

function _BigMetric({ valore, unita }: { valore: string; unita: string }) {
  return (
    <div className="corsa-grande">
      <span className="corsa-grande-valore">{valore}</span>
      <span className="corsa-grande-unita">{unita}</span>
    </div>
  );
}

/**
 * The label is also kept in `data-etichetta`, by which the tests find the value beside it;
 * renaming the attribute breaks them.
 */
function _SmallMetric({ valore, etichetta }: { valore: string; etichetta: string }) {
  return (
    <div className="corsa-piccola">
      <span className="corsa-piccola-valore">{valore}</span>
      <span className="corsa-piccola-etichetta" data-etichetta={etichetta}>
        {etichetta}
      </span>
    </div>
  );
}
