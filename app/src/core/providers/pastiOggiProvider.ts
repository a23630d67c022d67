import type { QueryKey } from '@tanstack/react-query';
import type { MealEntry } from '../models/MealEntry';
import { oggiProvider } from './oggiProvider';
import { pastiDelGiornoQuery } from './pastiDelGiornoProvider';
import type { ValoreAsincrono } from './StatoApp';
import { useValoreAsincrono } from './StatoAppContext';

const chiave: QueryKey = ['pastiOggi'];

/**
 * Today's meal log. It is read through today's entry of the chosen day's log, so that while the
 * nutrition tab shows today a refresh of both asks the server once: the second read joins the
 * one in flight.
 */
export const pastiOggiProvider: ValoreAsincrono<MealEntry[]> = {
  chiave,
  opzioni: (stato) => ({
    queryKey: chiave,
    queryFn: () => stato.queryClient.fetchQuery(pastiDelGiornoQuery(stato.leggi(oggiProvider))),
  }),
};

export const usePastiOggi = () => useValoreAsincrono(pastiOggiProvider);
