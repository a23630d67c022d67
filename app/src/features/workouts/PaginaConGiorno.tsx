import type { ComponentType } from 'react';
import { Navigate } from 'react-router-dom';
import type { GiornoAllenamento } from '../../core/models/GiornoAllenamento';
import { useGiornoDellaPagina } from './navigazione';

/**
 * The route element of a page that is given a programme day: the screen with the day from the
 * navigation state, or the app's start when the page was reached by its address alone.
 */
export function PaginaConGiorno({ schermo: Schermo }: { schermo: ComponentType<{ giorno: GiornoAllenamento }> }) {
  const giorno = useGiornoDellaPagina();
  return giorno === null ? <Navigate to="/" replace /> : <Schermo giorno={giorno} />;
}
