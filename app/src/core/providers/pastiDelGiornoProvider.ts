import { keepPreviousData, useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { Endpoint, ParametroQuery } from '../api/Endpoint';
import { MealEntry } from '../models/MealEntry';
import { dataNutrizioneProvider } from './dataNutrizioneProvider';
import { leggiListaRecord } from './leggiListaRecord';
import type { ValoreAsincrono } from './StatoApp';
import { useValore } from './StatoAppContext';

const chiave: QueryKey = ['pastiDelGiorno'];

/** The meal log of one day, under the key `[...chiave, giorno]`. */
export function pastiDelGiornoQuery(giorno: string): UseQueryOptions<MealEntry[], Error, MealEntry[], QueryKey> {
  return {
    queryKey: [...chiave, giorno],
    queryFn: () => leggiListaRecord(Endpoint.nutrition, { [ParametroQuery.giorno]: giorno }, MealEntry.fromJson),
    // Choosing a day fetches it, also one shown before; the previous day stays visible meanwhile.
    staleTime: 0,
    placeholderData: keepPreviousData,
  };
}

/** The meal log of the day chosen in `dataNutrizioneProvider`; `chiave` covers every day. */
export const pastiDelGiornoProvider: ValoreAsincrono<MealEntry[]> = {
  chiave,
  opzioni: (stato) => pastiDelGiornoQuery(stato.leggi(dataNutrizioneProvider)),
};

/** Watches the chosen day and its meals. */
export function usePastiDelGiorno() {
  return useQuery(pastiDelGiornoQuery(useValore(dataNutrizioneProvider)));
}
