import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import type { ObiettivoMissione } from '../models/ObiettivoMissione';
import { arrotonda } from './rounding';

export const TITOLO_MISSIONE_ALLENAMENTO = 'Diventa più forte, Cacciatore.';
export const TITOLO_MISSIONE_RIPOSO = 'Recupero attivo. Ricaricati.';

const OBIETTIVI_RIPOSO: readonly ObiettivoMissione[] = Object.freeze([
  Object.freeze({ nome: 'Camminata leggera', target: 20, unita: 'min' }),
  Object.freeze({ nome: 'Stretching / mobilità', target: 300, unita: 'sec' }),
]);

/** The mission objectives of a programme day, one per exercise that has a measure. */
export function obiettiviDaGiorno(giorno: GiornoAllenamento): ObiettivoMissione[] {
  const obiettivi: ObiettivoMissione[] = [];
  for (const esercizio of giorno.esercizi) {
    const nome = esercizio.nome;
    if (esercizio.categoria === 'corsa') {
      obiettivi.push({ nome, target: arrotonda((esercizio.durataSec ?? 0) / 60), unita: 'min' });
    } else if (esercizio.durataSec !== undefined) {
      obiettivi.push({ nome, target: (esercizio.serie ?? 1) * esercizio.durataSec, unita: 'sec' });
    } else if (esercizio.reps !== undefined) {
      obiettivi.push({ nome, target: (esercizio.serie ?? 1) * esercizio.reps, unita: 'rip' });
    }
  }
  return obiettivi;
}

/** The two fixed objectives of a rest day. */
export function obiettiviRiposo(): readonly ObiettivoMissione[] {
  return OBIETTIVI_RIPOSO;
}

/** The `obiettivi_json` text: compact, each objective's keys in the order nome, target, unita. */
export function codificaObiettivi(obiettivi: readonly ObiettivoMissione[]): string {
  return JSON.stringify(obiettivi.map(({ nome, target, unita }) => ({ nome, target, unita })));
}

/** Progress of one objective in a progress map: absent or null count 0, fractions are cut. */
export function progressoDi(progresso: Readonly<Record<string, unknown>>, nome: string): number {
  const valore = Object.hasOwn(progresso, nome) ? progresso[nome] : null;
  if (valore === null || valore === undefined) return 0;
  if (typeof valore !== 'number') throw new TypeError(`Progresso non numerico per "${nome}"`);
  return Math.trunc(valore);
}

/** A mission is complete when every objective has reached its target (none: complete). */
export function missioneCompleta(
  obiettivi: readonly ObiettivoMissione[],
  progresso: Readonly<Record<string, unknown>>,
): boolean {
  return obiettivi.every((obiettivo) => progressoDi(progresso, obiettivo.nome) >= obiettivo.target);
}

/** A tap marks an open objective reached at exactly its target and clears a reached one. */
export function progressoDopoTocco(attuale: number, target: number): number {
  return attuale < target ? target : 0;
}

/** XP of the completion award: less for the rest-day mission. */
export function xpCompletamentoMissione(titolo: string): number {
  return titolo === TITOLO_MISSIONE_RIPOSO ? 60 : 100;
}
