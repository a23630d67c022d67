import type { QueryKey } from '@tanstack/react-query';
import { Endpoint, ParametroQuery } from '../api/Endpoint';
import { MealEntry } from '../models/MealEntry';
import { leggiListaRecord } from './leggiListaRecord';
import { oggiProvider } from './oggiProvider';
import type { ValoreAsincrono } from './StatoApp';
import { useValoreAsincrono } from './StatoAppContext';

const chiave: QueryKey = ['pastiOggi'];

/** Today's meal log. */
export const pastiOggiProvider: ValoreAsincrono<MealEntry[]> = {
  chiave,
  opzioni: (stato) => ({
    queryKey: chiave,
    queryFn: () => leggiListaRecord(Endpoint.nutrition, { [ParametroQuery.giorno]: stato.leggi(oggiProvider) }, MealEntry.fromJson),
  }),
};

export const usePastiOggi = () => useValoreAsincrono(pastiOggiProvider);
