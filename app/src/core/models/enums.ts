// The enumerations are shared with the sync server, which checks the same wire names.
import type { Rank } from '@tulvo/rules';

export { CategoriaEsercizio, Obiettivo, Rank, Sesso, Stat, TipoAllenamento, TipoPasto } from '@tulvo/rules';

/** The rank as shown to the user: "E" to "S". */
export function rankLabel(rank: Rank): string {
  return rank.toUpperCase();
}

/**
 * The member named `nome`, or `predefinito` when the text names none. Records keep the text
 * they received; screens and rules that need a member read it through this.
 */
export function membroDa<T extends string>(enumerazione: Readonly<Record<string, T>>, nome: unknown, predefinito: T): T {
  return typeof nome === 'string' && Object.hasOwn(enumerazione, nome) ? enumerazione[nome] : predefinito;
}
