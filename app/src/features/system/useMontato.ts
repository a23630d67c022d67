import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still shown: screens ask it after every awaited step,
 * before they touch their own state.
 */
export function useMontato(): () => boolean {
  const montato = useRef(true);
  useEffect(() => {
    montato.current = true;
    return () => {
      montato.current = false;
    };
  }, []);
  return useCallback(() => montato.current, []);
}
