import { ApiException } from '../models/ApiException';
import type { EsitoXp } from '../models/EsitoXp';

/** Shown for any failure that is not an `ApiException`. */
export const MESSAGGIO_GENERICO = 'Operazione non riuscita. Riprova.';

/** The text a failure is shown with: an `ApiException` carries its own, anything else gets the generic one. */
export function messaggioErrore(errore: unknown): string {
  return errore instanceof ApiException ? errore.message : MESSAGGIO_GENERICO;
}

/** Only outcomes that gained a level get the level-up dialog; XP alone is not shown there. */
export function mostraLevelUp(esito: EsitoXp): boolean {
  return esito.livelli_saliti > 0;
}
