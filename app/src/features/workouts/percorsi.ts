import { useCallback, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { GiornoAllenamento } from '../../core/models/GiornoAllenamento';

/** The training tab on a page of its own (the main shell shows the same screen under its tab bar). */
export const PERCORSO_ALLENAMENTI = '/allenamenti';
/** The workout session screen of the programme day handed over in the navigation state. */
export const PERCORSO_SESSIONE = '/allenamenti/sessione';
/** The GPS run tracker of the programme day handed over in the navigation state. */
export const PERCORSO_CORSA = '/allenamenti/corsa';
/** The free workout screen. */
export const PERCORSO_LIBERO = '/allenamenti/libero';

interface StatoConGiorno {
  readonly giorno?: GiornoAllenamento;
}

/**
 * Pushes a page that is given a programme day: `useApriConGiorno(PERCORSO_SESSIONE)(giorno)`.
 * The day travels in the navigation state, so back and forward bring the same day again.
 */
export function useApriConGiorno(percorso: typeof PERCORSO_SESSIONE | typeof PERCORSO_CORSA): (giorno: GiornoAllenamento) => void {
  const naviga = useNavigate();
  return useCallback((giorno: GiornoAllenamento) => naviga(percorso, { state: { giorno } satisfies StatoConGiorno }), [naviga, percorso]);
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

/**
 * Closes a pushed page as the back action does: back to the page below, or to the app's start
 * when the page was the first one opened (the router's first entry has the key "default").
 */
export function useChiudiPagina(): () => void {
  const naviga = useNavigate();
  const { key } = useLocation();
  const [primaPagina] = useState(key === 'default');
  return useCallback(() => (primaPagina ? naviga('/', { replace: true }) : naviga(-1)), [naviga, primaPagina]);
}
