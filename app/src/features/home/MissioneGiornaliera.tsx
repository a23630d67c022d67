/*
 * Shows the daily mission and lets the hunter tick its objectives. The card draws from the mission
 * query's cache, while the service creates the mission and toggles objectives; the local state
 * only tells whether a generation is running or has failed. After each await the code asks whether
 * the card is still mounted before it touches state or shows feedback. A mission in the cache
 * takes precedence over a failed generation, whose error is drawn only when there is no mission.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkbox, shieldCheckmark, squareOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { DailyQuest } from '../../core/models/DailyQuest';
import type { ObiettivoMissione } from '../../core/models/ObiettivoMissione';
import { giornoOggiProvider } from '../../core/providers/giornoOggiProvider';
import { oggiProvider } from '../../core/providers/oggiProvider';
import { questOggiProvider, useQuestOggi } from '../../core/providers/questOggiProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { useSystemService } from '../../core/providers/systemServiceProvider';
import { SystemService } from '../../core/services/SystemService';
import { Palette } from '../../theme/palette';
import { SystemWindow } from '../../theme/SystemWindow';
import { useFeedback } from '../system/useFeedback';
import { useMontato } from '../system/useMontato';

interface MissioneLetta {
  readonly obiettivi: readonly ObiettivoMissione[];
  readonly progresso: ReadonlyMap<string, number>;
}

// A mission whose texts cannot be decoded is shown with its title and no objective rows.
function _leggi(missione: DailyQuest): MissioneLetta {
  // Both texts are decoded in one attempt, so a fault in either drops both: readable objectives
  // are not shown beside progress that cannot be read.
  try {
    return {
      obiettivi: SystemService.decodificaObiettivi(missione.obiettivi_json),
      progresso: SystemService.decodificaProgresso(missione.progress_json),
    };
  } catch {
    return { obiettivi: [], progresso: new Map() };
  }
}

/**
 * Today's mission: made sure of after the card's first frame (and on "Riprova"), ticked and
 * unticked by a tap on its rows; a row whose tap is in flight ignores further taps.
 */
export const _MissioneGiornaliera = function MissioneGiornaliera() {
  const stato = useStatoApp();
  const servizio = useSystemService();
  const { mostraErrore, mostraEsitoXp } = useFeedback();
  const montato = useMontato();
  const missione = useQuestOggi().data ?? null;
  const [busy, setBusy] = useState(false);
  const [errore, setErrore] = useState(false);
  // Names of the objectives whose toggle is running. A ref changes at once, whereas state would
  // still hold its old value for a second tap arriving before the next render.
  const inVolo = useRef(new Set<string>());

  // Runs one generation and clears the old error first, so the card goes back to its waiting text.
  // Failures end here as the `errore` flag and are not thrown on, which lets callers discard the
  // promise.
  async function genera() {
    setBusy(true);
    setErrore(false);
    try {
      // Day and programme day are read from the app state at the moment of the call, so a retry
      // after midnight does not use values captured by an older render.
      const trovata = await servizio.garantisciMissione(stato.leggi(oggiProvider), giornoOggiProvider.leggi(stato));
      // A mission that already existed comes with no refresh: when the card's own read of it
      // had failed (say offline), the card shows the one the server gave now, not "Generazione
      // missione..." until some later refresh.
      if (montato() && trovata.id !== 0 && stato.queryClient.getQueryData(questOggiProvider.chiave) == null) {
        // Reached only when the cache holds null or nothing, so a mission already on the card is
        // not overwritten by this answer.
        stato.queryClient.setQueryData(questOggiProvider.chiave, trovata);
      }
    } catch {
      if (montato()) setErrore(true);
    } finally {
      if (montato()) setBusy(false);
    }
  }

  // Unmounting before the frame cancels the request for it, and no generation starts for a card
  // that is already gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void genera());
    return () => cancelAnimationFrame(frame);
    // Once per card: after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Toggles one objective through the service, which gets the target along with the name. The lock
  // is per name, so different rows can be in flight together.
  async function tocca(obiettivo: ObiettivoMissione) {
    if (inVolo.current.has(obiettivo.nome)) return;
    inVolo.current.add(obiettivo.nome);
    try {
      const esito = await servizio.toggleObiettivoMissione(stato.leggi(oggiProvider), obiettivo.nome, obiettivo.target);
      // A null outcome means there is nothing to announce. The feedback is awaited inside the
      // `try`, so the row stays locked until it resolves and an error from it is shown like one
      // from the request.
      if (esito !== null && montato()) await mostraEsitoXp(esito);
    } catch (e) {
      if (montato()) mostraErrore(e);
    } finally {
      // Released in `finally`, because a name left behind after a failure would make its row
      // ignore taps for as long as the card lives.
      inVolo.current.delete(obiettivo.nome);
    }
  }

  // Covers a mission still loading, one that could not be read and one not yet generated; only
  // `errore` tells a failure from waiting.
  if (missione === null) {
    return (
      <SystemWindow title="Missione Giornaliera" padding={16}>
        {errore ? (
          <div className="missione-errore">
            <p className="missione-testo">Impossibile generare la missione (rete?).</p>
            <IonButton className="missione-riprova" disabled={busy} onClick={() => void genera()}>
              Riprova
            </IonButton>
          </div>
        ) : (
          <p className="missione-testo">Generazione missione...</p>
        )}
      </SystemWindow>
    );
  }

  const { obiettivi, progresso } = _leggi(missione);
  return (
    <SystemWindow title="Missione Giornaliera" color={missione.completata ? Palette.success : Palette.accent} padding={16}>
      <p className="missione-titolo">{missione.titolo}</p>
      <ul className="missione-obiettivi">
        {obiettivi.map((obiettivo, indice) => {
          // An objective without an entry counts as 0: with a target of 20 it reads 0/20 and is
          // unticked, and at 20 the test 20 >= 20 ticks it.
          const fatto = progresso.get(obiettivo.nome) ?? 0;
          const raggiunto = fatto >= obiettivo.target;
          return (
            <li key={`${indice}-${obiettivo.nome}`}>
              <button
                type="button"
                className={raggiunto ? 'missione-obiettivo missione-obiettivo-raggiunto' : 'missione-obiettivo'}
                aria-pressed={raggiunto}
                onClick={() => void tocca(obiettivo)}
              >
                <IonIcon icon={raggiunto ? checkbox : squareOutline} className="missione-casella" aria-hidden="true" />
                <span className="missione-obiettivo-testo">{`${obiettivo.nome}  —  ${fatto}/${obiettivo.target} ${obiettivo.unita}`}</span>
              </button>
            </li>
          );
        })}
      </ul>
      {missione.completata ? (
        <p className="missione-completata">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          Missione completata!
        </p>
      ) : (
        <p className="missione-suggerimento">Tocca per spuntare un obiettivo (di nuovo per annullare).</p>
      )}
    </SystemWindow>
  );
};
