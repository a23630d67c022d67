/*
 * Hands one `StatoApp` to the React tree and lets components watch its values. The provider also
 * passes the container's own `QueryClient` to TanStack Query, so hooks and direct reads share one
 * cache.
 */
import { QueryClientProvider, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StatoApp, ValoreAsincrono, ValoreCalcolato } from './StatoApp';

const Contesto = createContext<StatoApp | null>(null);

/** Makes `stato` the container of everything below it. */
export function StatoAppProvider({ stato, children }: { stato: StatoApp; children: ReactNode }) {
  return (
    <Contesto.Provider value={stato}>
      <QueryClientProvider client={stato.queryClient}>{children}</QueryClientProvider>
    </Contesto.Provider>
  );
}

export function useStatoApp(): StatoApp {
  const stato = useContext(Contesto);
  if (stato === null) throw new Error('useStatoApp fuori da StatoAppProvider');
  return stato;
}

/** Watches a computed-once or settable value. */
export function useValore<T>(valore: ValoreCalcolato<T>): T {
  // The selector unwraps the cell, so a component renders again only when the value itself changes
  // by `Object.is`.
  return useStore(useStatoApp().cella(valore), (cella) => cella.valore);
}

/** Watches a server value. */
export function useValoreAsincrono<T>(valore: ValoreAsincrono<T>): UseQueryResult<T, Error> {
  return useQuery(valore.opzioni(useStatoApp()));
}
