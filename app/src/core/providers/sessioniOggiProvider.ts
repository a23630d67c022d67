/*
 * Loads the workout sessions of the container's current day as one cached query and offers a hook
 * to watch it.
 */
import type { QueryKey } from '@tanstack/react-query';
import { Endpoint, ParametroQuery } from '../api/Endpoint';
import { WorkoutSession } from '../models/WorkoutSession';
import { leggiListaRecord } from './leggiListaRecord';
import { oggiProvider } from './oggiProvider';
import type { ValoreAsincrono } from './StatoApp';
import { useValoreAsincrono } from './StatoAppContext';

const chiave: QueryKey = ['sessioniOggi'];

/** Today's logged sessions. */
export const sessioniOggiProvider: ValoreAsincrono<WorkoutSession[]> = {
  chiave,
  opzioni: (stato) => ({
    queryKey: chiave,
    // The day is read when the fetch runs and is not part of the key, so another day's sessions
    // replace the old ones in the same cache entry.
    queryFn: () => leggiListaRecord(Endpoint.workouts, { [ParametroQuery.giorno]: stato.leggi(oggiProvider) }, WorkoutSession.fromJson),
  }),
};

export const useSessioniOggi = () => useValoreAsincrono(sessioniOggiProvider);
