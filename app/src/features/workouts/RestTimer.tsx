/*
 * Counts down in whole seconds from a chosen start and shows a dash when nothing is left. The
 * interval counts in its own local variable and copies each value to state for display. A ref
 * holds the interval's handle, so a new press, the end of the count and the unmount clear the same
 * one.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SystemWindow } from '../../theme/SystemWindow';
import './RestTimer.css';

const DURATE_SECONDI = [60, 90, 120] as const;

/** The rest countdown: a press starts it (or starts it again) from 60, 90 or 120 seconds. */
export function RestTimer() {
  const [restanti, setRestanti] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const _ferma = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const _avvia = useCallback(
    (secondi: number) => {
      // Clears the running interval first, so two never count together: a press on 90 at 49 goes
      // to 90.
      _ferma();
      let rimasti = secondi;
      setRestanti(rimasti);
      timer.current = setInterval(() => {
        if (rimasti > 1) {
          rimasti -= 1;
        } else {
          _ferma();
          rimasti = 0;
        }
        setRestanti(rimasti);
      }, 1000);
    },
    [_ferma],
  );

  useEffect(() => _ferma, [_ferma]);

  return (
    <SystemWindow title="Recupero">
      <div className="recupero-riga">
        <span className="recupero-conto" role="timer" aria-label="Recupero restante">
          {restanti > 0 ? `${restanti}s` : '—'}
        </span>
        <div className="recupero-pulsanti">
          {DURATE_SECONDI.map((secondi) => (
            <IonButton key={secondi} fill="outline" size="small" onClick={() => _avvia(secondi)}>
              {`${secondi}s`}
            </IonButton>
          ))}
        </div>
      </div>
    </SystemWindow>
  );
}
