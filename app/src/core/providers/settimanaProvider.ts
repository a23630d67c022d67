import { useValoreDalProfilo, valoreDalProfilo } from './valoreDalProfilo';

/** The programme week to show: the profile's `settimana_programma` as stored, unclamped; 1 without a profile. */
export const settimanaProvider = valoreDalProfilo<number>((profilo) => profilo?.settimana_programma ?? 1);

export const useSettimana = (): number => useValoreDalProfilo(settimanaProvider);
