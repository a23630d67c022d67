import { ApiException } from '../core/models/ApiException';
import type { HunterProfile } from '../core/models/HunterProfile';
import { Destinazione } from './Destinazione';

/**
 * The profile value as TanStack Query reports it. `status` is that of its latest outcome
 * while a profile (or no profile) is fetched again; but a value whose outcomes so far were
 * failures only is 'pending' again, with no error, while it is fetched again.
 */
export interface EsitoProfilo {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: HunterProfile | null | undefined;
  readonly error: unknown;
}

/**
 * The root gate's decision; the first row that holds wins. `vista` is the destination that
 * the latest profile outcome seen in this run led to (null before the first): a fetch under
 * way keeps it, so only a first fetch shows the splash, also after failures, whose outcome
 * the profile value itself forgets while it is fetched again.
 */
export function decidiDestinazione(isAuth: boolean, profilo: EsitoProfilo, vista: Destinazione | null = null): Destinazione {
  if (!isAuth) return Destinazione.login;
  if (profilo.status === 'pending') return vista ?? Destinazione.splash;
  return destinazioneDiEsito(profilo);
}

/** The destination of a profile outcome: a failure outranks a profile kept from before it. */
function destinazioneDiEsito(profilo: EsitoProfilo): Destinazione {
  if (profilo.status === 'error') {
    const scaduta = profilo.error instanceof ApiException && profilo.error.sessioneScaduta;
    return scaduta ? Destinazione.login : Destinazione.erroreConnessione;
  }
  if (profilo.data == null || profilo.data.altezza_cm === 0) return Destinazione.onboarding;
  return Destinazione.mainShell;
}
