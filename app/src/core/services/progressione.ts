import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../models/ApiException';
import { Endpoint } from '../api/Endpoint';
import { EsitoXp } from '../models/EsitoXp';
import type { Stat } from '../models/enums';
import { RefreshTarget } from './RefreshTarget';
import type { SystemService } from './SystemService';

export const MESSAGGIO_RISPOSTA_NON_VALIDA = 'Risposta del Sistema non valida. Riprova.';

/** Stat gains of one XP application; a gain not given is 0. */
export interface GuadagniStat {
  readonly dStr?: number;
  readonly dVit?: number;
  readonly dAgi?: number;
  readonly dInt?: number;
  readonly dPer?: number;
}

/**
 * Sends what an action is worth and reads back the outcome. The refresh comes before the
 * outcome is read, so a reply without `level` or `xp` still refreshes and then throws.
 */
export async function applica(
  servizio: SystemService,
  targets: Iterable<RefreshTarget>,
  sorgente: string,
  xp: number,
  { dStr = 0, dVit = 0, dAgi = 0, dInt = 0, dPer = 0 }: GuadagniStat = {},
): Promise<EsitoXp> {
  const risposta = await ApiClient.post(Endpoint.apply, {
    azione: 'xp',
    xp,
    str: dStr,
    vit: dVit,
    agi: dAgi,
    intel: dInt,
    per: dPer,
    sorgente,
    giorno: servizio.oggi(),
  });
  if (risposta == null) throw new ApiException(MESSAGGIO_RISPOSTA_NON_VALIDA);
  servizio.refresh(new Set([RefreshTarget.profilo, ...targets]));
  return EsitoXp.fromJson(risposta);
}

/** Spends one free point; whether one is free is the server's business. */
export async function assegnaPunto(servizio: SystemService, stat: Stat): Promise<void> {
  await ApiClient.post(Endpoint.apply, { azione: 'punto', stat });
  servizio.refresh(new Set([RefreshTarget.profilo]));
}
