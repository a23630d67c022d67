import { useIonRouter } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { PERCORSO_CORSA, PERCORSO_SESSIONE } from '../../app/percorsi';
import type { GiornoAllenamento } from '../../core/models/GiornoAllenamento';

let _aperture = 0;

/** The address of a new opening of a page whose path ends in `:apertura`. */
export function nuovaApertura(percorso: string): string {
  _aperture += 1;
  return percorso.replace(':apertura', `${Date.now().toString(36)}-${_aperture}`);
}

interface StatoConGiorno {
  readonly giorno?: GiornoAllenamento;
}

/**
 * Pushes a page that is given a programme day: `useApriConGiorno(PERCORSO_SESSIONE)(giorno)`.
 * The day travels in the navigation state, so back and forward bring the same day again.
 */
export function useApriConGiorno(percorso: typeof PERCORSO_SESSIONE | typeof PERCORSO_CORSA): (giorno: GiornoAllenamento) => void {
  const naviga = useNavigate();
  return useCallback((giorno: GiornoAllenamento) => naviga(nuovaApertura(percorso), { state: { giorno } satisfies StatoConGiorno }), [naviga, percorso]);
}

/** Opens the workout session screen of a programme day (the tab's "Apri", the home screen's training card). */
export const useApriSessione = (): ((giorno: GiornoAllenamento) => void) => useApriConGiorno(PERCORSO_SESSIONE);

/**
 * The programme day this page was opened with, taken once when the page first draws: the
 * location changes while a page above it is shown, the page's day does not. Null when the page
 * was reached by its address alone.
 */
export function useGiornoDellaPagina(): GiornoAllenamento | null {
  const location = useLocation();
  const [giorno] = useState(() => (location.state as StatoConGiorno | null)?.giorno ?? null);
  return giorno;
}

/** Closes a pushed page after a save, as its back button does: to the page below, or to the root. */
export function useChiudiPagina(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.navigateRoot('/');
  }, [router]);
}
