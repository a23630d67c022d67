import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { useMontato } from './useMontato';

/**
 * Whether the calling pushed page is still shown: mounted, and not leaving. A page left with
 * back stays mounted for its leave animation, and one covered by a page pushed above it stays
 * mounted under it; a save that ends then must not show its outcome nor close the page again.
 */
export function usePaginaMostrata(): () => boolean {
  const montato = useMontato();
  const mostrata = useRef(true);
  useIonViewWillEnter(() => {
    mostrata.current = true;
  });
  useIonViewWillLeave(() => {
    mostrata.current = false;
  });
  return useCallback(() => montato() && mostrata.current, [montato]);
}
