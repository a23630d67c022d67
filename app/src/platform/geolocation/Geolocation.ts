import type { Coordinate } from '../../core/util/distanza';

/** The location permission: `negato` can still be asked for, `negatoPerSempre` only changed in the settings. */
export type PermessoPosizione = 'negato' | 'negatoPerSempre' | 'concesso';

/** One position fix. */
export interface Fix extends Coordinate {
  /** metres, when the device gives it */
  readonly accuratezza: number | null;
}

/** The device's location service, as the run tracker uses it. */
export interface Geolocation {
  /** Whether the device's location service is switched on (as far as the platform can tell). */
  servizioAttivo(): Promise<boolean>;
  permesso(): Promise<PermessoPosizione>;
  /** Asks the user once; yields the permission after the answer. */
  richiediPermesso(): Promise<PermessoPosizione>;
  /**
   * Delivers fixes at the best accuracy the device offers, each at least `filtroDistanzaM`
   * from the last one delivered; errors of the stream are not reported. Yields the function
   * that stops the stream.
   */
  osserva(filtroDistanzaM: number, alFix: (fix: Fix) => void): () => void;
}
