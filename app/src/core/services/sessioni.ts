import { ApiClient } from '../api/ApiClient';
import { Endpoint } from '../api/Endpoint';
import { real, type JsonBody } from '../models/json';
import type { EsitoXp } from '../models/EsitoXp';
import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import type { SetLog } from '../models/SetLog';
import { arrotonda } from '../util/rounding';
import type { GuadagniStat } from './progressione';
import { RefreshTarget } from './RefreshTarget';
import type { SystemService } from './SystemService';

const GUADAGNI_FORZA: GuadagniStat = { dStr: 2, dVit: 1, dPer: 1 };
const GUADAGNI_CORSA: GuadagniStat = { dAgi: 2, dVit: 1, dPer: 1 };

/**
 * XP of a logged programme day: a run day earns by whole minutes, any other day by volume
 * (reps × kg, a set without weight counting its reps once).
 */
export function xpSessione(programma: GiornoAllenamento, sets: readonly SetLog[]): number {
  if (programma.tipo === 'corsa') {
    const secondi = sets.reduce((somma, set) => somma + (set.durata_sec ?? 0), 0);
    return Math.trunc(secondi / 60) * 2 + 50;
  }
  const volume = sets.reduce((somma, set) => {
    const reps = set.reps ?? 0;
    const peso = set.peso_kg ?? 0;
    return somma + (peso > 0 ? reps * peso : reps);
  }, 0);
  return arrotonda(volume / 10) + 50;
}

/** XP of a GPS run: distance by the 100 m, duration by whole minutes. */
export function xpCorsaGps(metri: number, secondi: number): number {
  return arrotonda(metri / 100) + Math.trunc(secondi / 60) * 2 + 50;
}

/** XP of a free workout, by its number of items. */
export function xpAllenamentoLibero(voci: number): number {
  return 8 * voci + 50;
}

/** Kilometres with two decimals and a point, as the run's note and source text show them. */
export function kmDaMetri(metri: number): string {
  return (metri / 1000).toFixed(2);
}

export async function registraSessione(
  servizio: SystemService,
  giorno: string,
  programma: GiornoAllenamento,
  sets: readonly SetLog[],
): Promise<EsitoXp> {
  const xp = xpSessione(programma, sets);
  await ApiClient.post(Endpoint.workouts, {
    giorno,
    titolo: programma.titolo,
    tipo: programma.tipo,
    completata: 1,
    xp_guadagnato: xp,
    sets: sets.map(setComeJson),
  });
  const guadagni = programma.tipo === 'corsa' ? GUADAGNI_CORSA : GUADAGNI_FORZA;
  return servizio._applica([RefreshTarget.sessioni], `Allenamento: ${programma.titolo}`, xp, guadagni);
}

/** Every key is present; an absent value goes out as null. */
function setComeJson(set: SetLog): JsonBody {
  return {
    nome_esercizio: set.nome_esercizio,
    categoria: set.categoria,
    set_no: set.set_no,
    reps: set.reps ?? null,
    peso_kg: set.peso_kg === undefined ? null : real(set.peso_kg),
    durata_sec: set.durata_sec ?? null,
    distanza_m: set.distanza_m ?? null,
  };
}

/** Logs a tracked run under the title of the programme day it was started from. */
export async function registraCorsaGps(
  servizio: SystemService,
  metri: number,
  secondi: number,
  giorno: string,
  programma: GiornoAllenamento,
): Promise<EsitoXp> {
  const xp = xpCorsaGps(metri, secondi);
  const km = kmDaMetri(metri);
  await ApiClient.post(Endpoint.workouts, {
    giorno,
    titolo: programma.titolo,
    tipo: 'corsa',
    completata: 1,
    xp_guadagnato: xp,
    note: `GPS: ${km} km`,
    sets: [{ nome_esercizio: 'Corsa GPS', categoria: 'corsa', set_no: 1, durata_sec: secondi, distanza_m: metri }],
  });
  return servizio._applica([RefreshTarget.sessioni], `Corsa GPS ${km} km`, xp, GUADAGNI_CORSA);
}

/** Logs a free workout: one set per item, for the day the user chose. */
export async function registraAllenamentoCustom(
  servizio: SystemService,
  giorno: string,
  corsa: boolean,
  titolo: string,
  voci: readonly string[],
): Promise<EsitoXp> {
  const xp = xpAllenamentoLibero(voci.length);
  const categoria = corsa ? 'corsa' : 'core';
  await ApiClient.post(Endpoint.workouts, {
    giorno,
    titolo,
    tipo: corsa ? 'corsa' : 'forza',
    completata: 1,
    xp_guadagnato: xp,
    note: voci.join(' • '),
    sets: voci.map((voce, indice) => ({ nome_esercizio: voce, categoria, set_no: indice + 1 })),
  });
  return servizio._applica(
    [RefreshTarget.sessioni],
    `Allenamento libero: ${titolo}`,
    xp,
    corsa ? GUADAGNI_CORSA : GUADAGNI_FORZA,
  );
}
