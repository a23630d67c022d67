import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import { scriviJson } from '../models/json';
import { ObiettivoMissione } from '../models/ObiettivoMissione';
import { arrotonda } from './rounding';

export const TITOLO_MISSIONE_ALLENAMENTO = 'Diventa più forte, Cacciatore.';
export const TITOLO_MISSIONE_RIPOSO = 'Recupero attivo. Ricaricati.';

const OBIETTIVI_RIPOSO: readonly ObiettivoMissione[] = Object.freeze([
  new ObiettivoMissione('Camminata leggera', 20, 'min'),
  new ObiettivoMissione('Stretching / mobilità', 300, 'sec'),
]);

/** The mission objectives of a programme day, one per exercise that has a measure. */
export function obiettiviDaGiorno(giorno: GiornoAllenamento): ObiettivoMissione[] {
  const obiettivi: ObiettivoMissione[] = [];
  for (const esercizio of giorno.esercizi) {
    const nome = esercizio.nome;
    if (esercizio.categoria === 'corsa') {
      obiettivi.push(new ObiettivoMissione(nome, arrotonda((esercizio.durataSec ?? 0) / 60), 'min'));
    } else if (esercizio.durataSec !== undefined) {
      obiettivi.push(new ObiettivoMissione(nome, (esercizio.serie ?? 1) * esercizio.durataSec, 'sec'));
    } else if (esercizio.reps !== undefined) {
      obiettivi.push(new ObiettivoMissione(nome, (esercizio.serie ?? 1) * esercizio.reps, 'rip'));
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
  return scriviJson(obiettivi.map(ObiettivoMissione.toJson));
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

/** The objectives of an `obiettivi_json` text; throws unless it is an array of objective objects. */
export function decodificaObiettivi(testo: string): ObiettivoMissione[] {
  const valore: unknown = JSON.parse(testo);
  if (!Array.isArray(valore)) throw new TypeError('obiettivi_json non è un array JSON');
  return valore.map((elemento) => ObiettivoMissione.fromJson(elemento));
}

/**
 * The raw map of a `progress_json` text, values as stored, so that a rewrite keeps the entries
 * it does not change; throws unless the text is a JSON object.
 */
export function leggiProgresso(testo: string): Record<string, unknown> {
  const valore: unknown = JSON.parse(testo);
  if (typeof valore !== 'object' || valore === null || Array.isArray(valore)) {
    throw new TypeError('progress_json non è un oggetto JSON');
  }
  return valore as Record<string, unknown>;
}

/** The progress of a `progress_json` text as whole numbers; throws on a value that is no number. */
export function decodificaProgresso(testo: string): Map<string, number> {
  const progresso = new Map<string, number>();
  for (const [nome, valore] of Object.entries(leggiProgresso(testo))) {
    if (typeof valore !== 'number') throw new TypeError(`Progresso non numerico per "${nome}"`);
    progresso.set(nome, Math.trunc(valore));
  }
  return progresso;
}
