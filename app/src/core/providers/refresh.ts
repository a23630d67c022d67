/*
 * Turns the refresh targets named by a write into invalidations of cached queries. The table maps
 * each target to query keys, and the function walks the given set and invalidates those keys on
 * one container. Because the table is typed as a full `Record`, a new `RefreshTarget` does not
 * compile until it has a row here.
 */
import type { QueryKey } from '@tanstack/react-query';
import type { RefreshTarget } from '../services/RefreshTarget';
import { metricheProvider } from './metricheProvider';
import { pastiDelGiornoProvider } from './pastiDelGiornoProvider';
import { pastiOggiProvider } from './pastiOggiProvider';
import { profiloProvider } from './profiloProvider';
import { questOggiChiave } from './questOggiChiave';
import { sessioniOggiProvider } from './sessioniOggiProvider';
import type { StatoApp } from './StatoApp';

/** The values each refresh target drops, in order. */
export const VALORI_DI_REFRESH: Readonly<Record<RefreshTarget, readonly QueryKey[]>> = {
  profilo: [profiloProvider.chiave],
  pasti: [pastiDelGiornoProvider.chiave, pastiOggiProvider.chiave],
  missioni: [questOggiChiave],
  sessioni: [sessioniOggiProvider.chiave],
  metriche: [metricheProvider.chiave],
};

/** Invalidates the values of every target, in the set's order; returns at once. */
export function aggiornaValori(stato: StatoApp, targets: ReadonlySet<RefreshTarget>): void {
  for (const target of targets) {
    // With the targets `pasti` and `missioni` this invalidates three keys. The promises are
    // dropped, so a caller cannot tell from the return when fresh values have arrived.
    for (const chiave of VALORI_DI_REFRESH[target]) void stato.invalida(chiave);
  }
}
