import { distanzaHaversine, type Coordinate } from '../core/util/distanza';

/**
 * What the run tracker must measure over these fixes: the device passes on only fixes at least
 * 4 m from the last it passed on, and the tracker counts only steps under 100 m.
 */
export function distanzaDiRiferimento(traccia: readonly Coordinate[]): number {
  let ultimo: Coordinate | null = null;
  let metri = 0;
  for (const punto of traccia) {
    if (ultimo !== null) {
      const passo = distanzaHaversine(ultimo, punto);
      if (passo < 4) continue;
      if (passo < 100) metri += passo;
    }
    ultimo = punto;
  }
  return metri;
}
