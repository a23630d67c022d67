import { QueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Defaults for every server value: fetched on first read, kept for the life of the app, never
 * retried, never refetched by focus or reconnection. `staleTime: Infinity` keeps a value fresh
 * until it is invalidated; the default `refetchOnMount` then fetches an invalidated value that
 * nobody watched at the time as soon as it is read again. `networkMode: 'always'`: a request
 * is sent even when the device says it is offline, so that the lenient reads and the time-outs
 * decide the outcome instead of a pause that would last until the device is online again.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: Number.POSITIVE_INFINITY,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** A value computed once, on its first read, from the container. */
export interface ValoreCalcolato<T> {
  readonly nome: string;
  readonly iniziale: (stato: StatoApp) => T;
}

/** A value with a first-read initial value that can be set afterwards. */
export interface ValoreImpostabile<T> extends ValoreCalcolato<T> {
  readonly impostabile: true;
}

/**
 * A server value cached by TanStack Query. `chiave` is the key (or the key prefix, for values
 * keyed further) under which it is invalidated; `opzioni` gives its query for a container.
 */
export interface ValoreAsincrono<T> {
  readonly chiave: QueryKey;
  opzioni(stato: StatoApp): UseQueryOptions<T, Error, T, QueryKey>;
}

export function valoreCalcolato<T>(nome: string, iniziale: (stato: StatoApp) => T): ValoreCalcolato<T> {
  return { nome, iniziale };
}

export function valoreImpostabile<T>(nome: string, iniziale: (stato: StatoApp) => T): ValoreImpostabile<T> {
  return { nome, iniziale, impostabile: true };
}

export interface Cella<T> {
  readonly valore: T;
}

export interface OpzioniStatoApp {
  /** The clock behind the day keys; tests pass a fixed one. */
  readonly adesso?: () => Date;
}

/**
 * The app's state container: the server values in a TanStack `QueryClient`, and one small
 * zustand store per computed-once or settable value, created on the value's first read.
 * Screens reach it through `StatoAppProvider`; services and tests use it directly.
 */
export class StatoApp {
  readonly queryClient: QueryClient = createAppQueryClient();
  readonly adesso: () => Date;
  private readonly celle = new Map<ValoreCalcolato<unknown>, StoreApi<Cella<unknown>>>();

  constructor({ adesso = () => new Date() }: OpzioniStatoApp = {}) {
    this.adesso = adesso;
  }

  /** The store holding `valore`, computing the value on the first call. */
  cella<T>(valore: ValoreCalcolato<T>): StoreApi<Cella<T>> {
    let cella = this.celle.get(valore);
    if (cella === undefined) {
      cella = createStore<Cella<unknown>>()(() => ({ valore: valore.iniziale(this) }));
      this.celle.set(valore, cella);
    }
    return cella as StoreApi<Cella<T>>;
  }

  leggi<T>(valore: ValoreCalcolato<T>): T {
    return this.cella(valore).getState().valore;
  }

  imposta<T>(valore: ValoreImpostabile<T>, nuovo: T): void {
    this.cella(valore).setState({ valore: nuovo }, true);
  }

  /** Reads a server value once: the cached outcome, or a fetch when there is none or it was invalidated. */
  leggiAsincrono<T>(valore: ValoreAsincrono<T>): Promise<T> {
    return this.queryClient.fetchQuery(valore.opzioni(this));
  }

  /**
   * Drops the values under `chiave`: watched ones are fetched again at once, keeping their
   * previous outcome meanwhile; the others when they are next read.
   */
  invalida(chiave: QueryKey): Promise<void> {
    return this.queryClient.invalidateQueries({ queryKey: chiave });
  }
}
