// The enumerations as they travel on the wire: member names are the wire names. Objects keep
// the declared order, which option lists rely on.

export const Sesso = { maschio: 'maschio', femmina: 'femmina' } as const;
export type Sesso = (typeof Sesso)[keyof typeof Sesso];

export const Obiettivo = { dimagrire: 'dimagrire', mantenere: 'mantenere', massa: 'massa' } as const;
export type Obiettivo = (typeof Obiettivo)[keyof typeof Obiettivo];

export const TipoAllenamento = { forza: 'forza', corsa: 'corsa' } as const;
export type TipoAllenamento = (typeof TipoAllenamento)[keyof typeof TipoAllenamento];

export const CategoriaEsercizio = {
  push: 'push',
  pull: 'pull',
  legs: 'legs',
  core: 'core',
  corsa: 'corsa',
} as const;
export type CategoriaEsercizio = (typeof CategoriaEsercizio)[keyof typeof CategoriaEsercizio];

export const TipoPasto = { colazione: 'colazione', pranzo: 'pranzo', cena: 'cena', spuntino: 'spuntino' } as const;
export type TipoPasto = (typeof TipoPasto)[keyof typeof TipoPasto];

/** Lowest to highest. */
export const Rank = { e: 'e', d: 'd', c: 'c', b: 'b', a: 'a', s: 's' } as const;
export type Rank = (typeof Rank)[keyof typeof Rank];

export const Stat = { str: 'str', vit: 'vit', agi: 'agi', intel: 'intel', per: 'per' } as const;
export type Stat = (typeof Stat)[keyof typeof Stat];

/** The wire names of an enumeration, in declared order (for a request schema's `enum`). */
export function nomiDi<T extends string>(enumerazione: Readonly<Record<string, T>>): readonly T[] {
  return Object.freeze(Object.values(enumerazione));
}
