import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../models/ApiException';
import { Endpoint } from '../api/Endpoint';
import type { JsonObject } from '../models/json';
import { DailyQuest } from '../models/DailyQuest';
import type { EsitoXp } from '../models/EsitoXp';
import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import type { ObiettivoMissione } from '../models/ObiettivoMissione';
import {
  codificaObiettivi,
  decodificaObiettivi,
  leggiProgresso,
  missioneCompleta,
  obiettiviDaGiorno,
  obiettiviRiposo,
  progressoDi,
  progressoDopoTocco,
  TITOLO_MISSIONE_ALLENAMENTO,
  TITOLO_MISSIONE_RIPOSO,
  xpCompletamentoMissione,
} from '../util/quests';
import { RefreshTarget } from './RefreshTarget';
import type { SystemService } from './SystemService';

const SORGENTE_MISSIONE = 'Missione giornaliera';

/** The day's mission as the server holds it, or null when there is none (or no reply). */
export async function leggiMissione(giorno: string): Promise<DailyQuest | null> {
  const risposta = await ApiClient.get(Endpoint.quests, { giorno });
  return esisteMissione(risposta) ? DailyQuest.fromJson(risposta) : null;
}

function esisteMissione(risposta: JsonObject | null | undefined): risposta is JsonObject {
  return risposta != null && risposta.id != null;
}

/** The mission of a day, created from its programme day (or the rest day) when it is missing. */
export async function garantisciMissione(
  servizio: SystemService,
  giorno: string,
  programma: GiornoAllenamento | null,
): Promise<DailyQuest> {
  const sessione = ApiClient.sessione();
  const esistente = await leggiMissione(giorno);
  if (esistente !== null) return esistente;
  // A read that ended in another session found nothing of this one's: creating now would give
  // the next user a mission made from this one's programme day.
  if (ApiClient.sessione() !== sessione) throw ApiException.sessioneScaduta();

  const titolo = programma === null ? TITOLO_MISSIONE_RIPOSO : TITOLO_MISSIONE_ALLENAMENTO;
  const obiettivi_json = codificaObiettivi(programma === null ? obiettiviRiposo() : obiettiviDaGiorno(programma));
  await ApiClient.post(Endpoint.quests, { giorno, titolo, obiettivi_json, progress_json: '{}' });
  // A reply without an id holds no mission (an empty one would show as complete), so it gets
  // the same local stand-in as no reply at all. The write has succeeded whatever the read
  // back holds, so the cached mission is dropped even when that reply cannot be read.
  let creata: DailyQuest | null;
  try {
    creata = await leggiMissione(giorno);
  } finally {
    servizio.refresh(new Set([RefreshTarget.missioni]));
  }
  if (creata !== null) return creata;
  return new DailyQuest({
    id: 0,
    giorno,
    titolo,
    obiettivi_json,
    progress_json: '{}',
    completata: false,
    penalita: false,
  });
}

/** Ticks an open objective at its target or clears a reached one; pays the award on completion. */
export async function toggleObiettivoMissione(
  servizio: SystemService,
  giorno: string,
  nome: string,
  target: number,
): Promise<EsitoXp | null> {
  const missione = await leggiMissione(giorno);
  if (missione === null) return null;
  const obiettivi = decodificaObiettivi(missione.obiettivi_json);
  const progresso = leggiProgresso(missione.progress_json);
  const valore = progressoDopoTocco(progressoDi(progresso, nome), target);
  return salvaProgresso(servizio, missione, obiettivi, { ...progresso, [nome]: valore });
}

/** Sets one objective's progress after a logged workout; a complete mission is left alone. */
export async function aggiornaProgressoMissione(
  servizio: SystemService,
  giorno: string,
  nome: string,
  valore: number,
): Promise<EsitoXp | null> {
  const missione = await leggiMissione(giorno);
  if (missione === null || missione.completata) return null;
  const obiettivi = decodificaObiettivi(missione.obiettivi_json);
  const progresso = leggiProgresso(missione.progress_json);
  return salvaProgresso(servizio, missione, obiettivi, { ...progresso, [nome]: valore });
}

async function salvaProgresso(
  servizio: SystemService,
  missione: DailyQuest,
  obiettivi: readonly ObiettivoMissione[],
  progresso: Readonly<Record<string, unknown>>,
): Promise<EsitoXp | null> {
  const completa = missioneCompleta(obiettivi, progresso);
  await ApiClient.put(Endpoint.quests, {
    ...missione.toJson(),
    progress_json: JSON.stringify(progresso),
    completata: completa ? 1 : 0,
  });
  if (completa && !missione.completata) {
    return servizio._applica([RefreshTarget.missioni], SORGENTE_MISSIONE, xpCompletamentoMissione(missione.titolo), {
      dVit: 2,
    });
  }
  servizio.refresh(new Set([RefreshTarget.missioni]));
  return null;
}
