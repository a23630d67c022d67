import { createAnimation, modalController, type Animation } from '@ionic/core/components';
import { defineCustomElement as definisciIonModal } from '@ionic/core/components/ion-modal.js';
import { useIonToast } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { EsitoXp } from '../../core/models/EsitoXp';
import { messaggioErrore, mostraLevelUp } from '../../core/util/feedback';
import { indietroChiude } from './indietroChiude';
import { _LevelUpDialog } from './LevelUpDialog';

/** How long a message bar stays: the standard duration of a Material message bar. */
export const DURATA_MESSAGGIO_MS = 4000;
const _DISSOLVENZA_MS = 150;

export interface Feedback {
  /** Shows a failure as a message bar at the bottom: an `ApiException`'s own message, else the generic one. */
  mostraErrore(errore: unknown): void;
  /** Shows a text as a message bar at the bottom, the way `mostraErrore` shows a failure. */
  mostraMessaggio(testo: string): void;
  /** Shows the level-up dialog when the outcome gained levels; resolves once it is closed, at once otherwise. */
  mostraEsitoXp(esito: EsitoXp): Promise<void>;
}

/**
 * Feedback for a screen after an awaited step:
 *
 *     const { mostraErrore, mostraEsitoXp } = useFeedback();
 *     try { await mostraEsitoXp(await servizio.registraSessione(...)); }
 *     catch (e) { mostraErrore(e); }
 *
 * Both are bound to the screen that calls the hook: once it has unmounted they show nothing
 * (and `mostraEsitoXp` resolves at once), and a dialog still open when it unmounts is closed.
 * Dialogs never overlap: each `mostraEsitoXp` waits for the previous one to close, so awaiting
 * two outcomes in turn shows one dialog after the other. Neither function throws.
 */
export function useFeedback(): Feedback {
  const [mostraToast] = useIonToast();
  const montato = useRef(true);
  const coda = useRef<Promise<void>>(Promise.resolve());
  const aperto = useRef<HTMLIonModalElement | null>(null);

  useEffect(() => {
    montato.current = true;
    return () => {
      montato.current = false;
      void aperto.current?.dismiss();
    };
  }, []);

  const mostraMessaggio = useCallback(
    (testo: string) => {
      if (!montato.current) return;
      void mostraToast({ message: testo, duration: DURATA_MESSAGGIO_MS, position: 'bottom' });
    },
    [mostraToast],
  );

  const mostraErrore = useCallback((errore: unknown) => mostraMessaggio(messaggioErrore(errore)), [mostraMessaggio]);

  const mostraEsitoXp = useCallback((esito: EsitoXp) => {
    if (!montato.current || !mostraLevelUp(esito)) return Promise.resolve();
    const turno = coda.current.then(async () => {
      if (!montato.current) return;
      await _mostraDialogo(esito, (modale) => (aperto.current = modale));
      aperto.current = null;
    });
    coda.current = turno;
    return turno;
  }, []);

  return useMemo(() => ({ mostraErrore, mostraMessaggio, mostraEsitoXp }), [mostraErrore, mostraMessaggio, mostraEsitoXp]);
}

/**
 * Opens the dialog, named "Level up", as an Ionic modal over the current screen (black barrier
 * at 87 %; the barrier, the browser's or Android's back and "CONTINUA" close it) and resolves
 * when it has closed. The content has its own React root: it needs nothing from the screen's
 * tree.
 */
async function _mostraDialogo(esito: EsitoXp, aperto: (modale: HTMLIonModalElement) => void): Promise<void> {
  definisciIonModal();
  const contenuto = document.createElement('div');
  const radice = createRoot(contenuto);
  try {
    const modale = await modalController.create({
      component: contenuto,
      cssClass: 'level-up-modal',
      backdropDismiss: true,
      enterAnimation: _entrata,
      leaveAnimation: _uscita,
      htmlAttributes: { 'aria-label': 'Level up' },
    });
    // Rendered before presenting, so the dialog is measured with its content.
    flushSync(() => radice.render(<_LevelUpDialog esito={esito} onContinua={() => void modale.dismiss()} />));
    aperto(modale);
    // Android's back key reaches Ionic, which closes the top overlay; the browser's back is handled here.
    const rilascia = indietroChiude(() => void modale.dismiss());
    try {
      await modale.present();
      await modale.onDidDismiss();
    } finally {
      await rilascia();
    }
  } catch {
    // A dialog that cannot be shown must not break the caller's flow: the outcome is already saved.
  } finally {
    radice.unmount();
  }
}

function _entrata(modale: HTMLElement): Animation {
  const ombra = modale.shadowRoot!;
  return createAnimation()
    .addElement(modale)
    .duration(_DISSOLVENZA_MS)
    .easing('ease-out')
    .addAnimation([
      createAnimation()
        .addElement(ombra.querySelector('ion-backdrop')!)
        .fromTo('opacity', '0.01', 'var(--backdrop-opacity)'),
      createAnimation().addElement(ombra.querySelector('.modal-wrapper')!).fromTo('opacity', '0', '1'),
    ]);
}

function _uscita(modale: HTMLElement): Animation {
  return _entrata(modale).direction('reverse');
}
