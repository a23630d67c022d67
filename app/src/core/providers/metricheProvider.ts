/*
 * Reads the weight log as one cached list under a fixed key: an absent reply becomes an empty
 * list, while one unreadable record makes the whole value fail.
 */
import type { QueryKey } from '@tanstack/react-query';
import { Endpoint } from '../api/Endpoint';
import { BodyMetric } from '../models/BodyMetric';
import { leggiListaRecord } from './leggiListaRecord';
import type { ValoreAsincrono } from './StatoApp';
import { useValoreAsincrono } from './StatoAppContext';

const chiave: QueryKey = ['metriche'];

/** The weight log, in the order the server sends it. */
export const metricheProvider: ValoreAsincrono<BodyMetric[]> = {
  chiave,
  opzioni: () => ({
    queryKey: chiave,
    queryFn: () => leggiListaRecord(Endpoint.metrics, undefined, BodyMetric.fromJson),
  }),
};

export const useMetriche = () => useValoreAsincrono(metricheProvider);
