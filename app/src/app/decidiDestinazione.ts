import { ApiException } from '../core/api/ApiException';
import type { HunterProfile } from '../core/models/HunterProfile';
import { Destinazione } from './Destinazione';

/**
 * The profile value as the gate sees it. `status` is that of its latest outcome: it stays
 * 'success' or 'error' while the value is fetched again, and is 'pending' only before the
 * first outcome. After a failed refetch `data` may still hold the earlier profile.
 */
export interface EsitoProfilo {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: HunterProfile | null | undefined;
  readonly error: unknown;
}

/** The root gate's decision; the first row that holds wins. */
export function decidiDestinazione(isAuth: boolean, profilo: EsitoProfilo): Destinazione {
  if (!isAuth) return Destinazione.login;
  if (profilo.status === 'pending') return Destinazione.splash;
  // A failure outranks a profile kept from before it.
  if (profilo.status === 'error') {
    const scaduta = profilo.error instanceof ApiException && profilo.error.sessioneScaduta;
    return scaduta ? Destinazione.login : Destinazione.erroreConnessione;
  }
  if (profilo.data == null || profilo.data.altezza_cm === 0) return Destinazione.onboarding;
  return Destinazione.mainShell;
}
