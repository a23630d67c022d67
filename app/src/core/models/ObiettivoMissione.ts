import type { JsonBody } from './json';
import { _oggetto, RecordNonLeggibile, type JsonObjectRead } from './_readers';

/**
 * One objective of a mission; `nome` is also its key in the mission's progress map. It has only
 * data members, so a plain `{ nome, target, unita }` is one too; hence the static writer.
 */
export class ObiettivoMissione {
  constructor(
    readonly nome: string,
    /** whole amount to reach */
    readonly target: number,
    readonly unita: string,
  ) {
    Object.freeze(this);
  }

  /** Strict: every member is required and must have its type; a real target is truncated. */
  static fromJson(json: unknown): ObiettivoMissione {
    const j = _oggetto(json, 'ObiettivoMissione');
    const target = j.target;
    if (typeof target !== 'number') throw new RecordNonLeggibile('"target" non è un numero');
    return new ObiettivoMissione(_richiesto(j, 'nome'), Math.trunc(target), _richiesto(j, 'unita'));
  }

  static toJson(obiettivo: ObiettivoMissione): JsonBody {
    return { nome: obiettivo.nome, target: Math.trunc(obiettivo.target), unita: obiettivo.unita };
  }
}

function _richiesto(j: JsonObjectRead, chiave: string): string {
  const valore = j[chiave];
  if (typeof valore !== 'string') throw new RecordNonLeggibile(`"${chiave}" manca o non è un testo`);
  return valore;
}
