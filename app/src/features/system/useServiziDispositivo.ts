import { useEffect, useRef } from 'react';
import { useNotificationService } from '../../core/providers/notificationServiceProvider';
import { UpdateService } from '../../core/services/UpdateService';
import { mostraDialogoAggiornamento } from './dialogoAggiornamento';

/**
 * For the main shell: starts the update check once after the shell's first frame, without
 * waiting for it; before its dialog the check asks whether the shell is still shown.
 */
export function useControlloAggiornamenti(): void {
  useDopoIlPrimoFrame((mostrato) =>
    UpdateService.checkAndPrompt({
      get mostrato() {
        return mostrato();
      },
      mostraAggiornamento: mostraDialogoAggiornamento,
    }),
  );
}

/** For the home screen: sets the two reminders up once after its first frame, without waiting for it. */
export function usePromemoria(): void {
  const servizio = useNotificationService();
  useDopoIlPrimoFrame(() => servizio.impostaPromemoria());
}

/**
 * Starts `azione` once per screen, after its first frame has been drawn, and does not wait
 * for it; `mostrato` tells whether the screen is still mounted.
 */
function useDopoIlPrimoFrame(azione: (mostrato: () => boolean) => Promise<void>): void {
  const primaAzione = useRef(azione);
  const avviata = useRef(false);
  const montato = useRef(false);
  useEffect(() => {
    montato.current = true;
    // Development's double mount cancels the first frame's start, so it runs only once.
    const frame = avviata.current
      ? 0
      : requestAnimationFrame(() => {
          avviata.current = true;
          void primaAzione.current(() => montato.current);
        });
    return () => {
      montato.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}
