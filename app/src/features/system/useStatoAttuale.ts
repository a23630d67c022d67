import { useCallback, useRef, useState } from 'react';

/**
 * State that a handler can read as it stands now: a "Salva" pressed before the last keystroke has
 * re-rendered would otherwise see the value of the render before. Gives the value to render, a
 * reader of the latest value, and the setter.
 */
export function useStatoAttuale<T>(iniziale: () => T): [T, () => T, (nuovo: T) => void] {
  const [stato, setStato] = useState(iniziale);
  const attuale = useRef(stato);
  const leggi = useCallback(() => attuale.current, []);
  const imposta = useCallback((nuovo: T) => {
    attuale.current = nuovo;
    setStato(nuovo);
  }, []);
  return [stato, leggi, imposta];
}
