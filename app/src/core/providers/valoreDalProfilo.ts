import type { QueryStatus } from '@tanstack/react-query';
import type { HunterProfile } from '../models/HunterProfile';
import { profiloProvider, useProfilo } from './profiloProvider';
import type { StatoApp } from './StatoApp';
import { useStatoApp } from './StatoAppContext';

/**
 * A value that follows the cached profile without waiting for it: computed from the profile's
 * current outcome (null while it first loads, after a failed read, or when there is none), and
 * kept per container until the profile value changes. A refetch always yields a new profile
 * record, so every refetch after a write computes the value again, with the clock of that moment.
 */
export interface ValoreDalProfilo<T> {
  /** the value for the container's current profile outcome; fetches nothing */
  leggi(stato: StatoApp): T;
  /** the value for a given profile outcome, from the container's cache when the profile is unchanged */
  perProfilo(stato: StatoApp, profilo: HunterProfile | null): T;
}

interface EsitoProfilo {
  readonly status: QueryStatus;
  readonly data?: HunterProfile | null;
}

/** The profile of a ready outcome (also while it is fetched again); null for loading or failure. */
function profiloDisponibile(esito: EsitoProfilo | undefined): HunterProfile | null {
  return esito?.status === 'success' ? (esito.data ?? null) : null;
}

export function valoreDalProfilo<T>(calcola: (profilo: HunterProfile | null, adesso: Date) => T): ValoreDalProfilo<T> {
  const ultimi = new WeakMap<StatoApp, { readonly profilo: HunterProfile | null; readonly valore: T }>();
  const perProfilo = (stato: StatoApp, profilo: HunterProfile | null): T => {
    const ultimo = ultimi.get(stato);
    if (ultimo !== undefined && ultimo.profilo === profilo) return ultimo.valore;
    const valore = calcola(profilo, stato.adesso());
    ultimi.set(stato, { profilo, valore });
    return valore;
  };
  return {
    perProfilo,
    leggi: (stato) => perProfilo(stato, profiloDisponibile(stato.queryClient.getQueryState(profiloProvider.chiave))),
  };
}

/** Watches a value that follows the profile; watching it also watches (and so fetches) the profile. */
export function useValoreDalProfilo<T>(valore: ValoreDalProfilo<T>): T {
  const stato = useStatoApp();
  return valore.perProfilo(stato, profiloDisponibile(useProfilo()));
}
