import { distanzaHaversine } from '../../core/util/distanza';
import type { Fix } from './Geolocation';

/**
 * Passes on the first fix and then only fixes at least `metri` from the last one passed on,
 * as a native distance filter does.
 */
export function filtroDistanza(metri: number, alFix: (fix: Fix) => void): (fix: Fix) => void {
  let ultimo: Fix | null = null;
  return (fix) => {
    if (ultimo !== null && distanzaHaversine(ultimo, fix) < metri) return;
    ultimo = fix;
    alFix(fix);
  };
}
