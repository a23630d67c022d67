import type { EsercizioPrescritto } from './EsercizioPrescritto';
import type { TipoAllenamento } from './enums';

/** One programme day: its title, its kind (`corsa` for run days) and its exercises in order. */
export interface GiornoAllenamento {
  readonly titolo: string;
  readonly tipo: TipoAllenamento;
  /** in the order in which they are shown, ticked, logged and turned into mission objectives */
  readonly esercizi: readonly EsercizioPrescritto[];
}
