import type { Campi } from './_readers';
import type { CategoriaEsercizio } from './enums';

/** One performed set, as sent to the sync server; fields take the names of its wire keys. */
export class SetLog {
  readonly nome_esercizio!: string;
  readonly categoria!: CategoriaEsercizio;
  /** the set's number within its exercise, from 1 */
  readonly set_no!: number;
  readonly reps?: number;
  readonly peso_kg?: number;
  readonly durata_sec?: number;
  /** metres; the session screen never sets it */
  readonly distanza_m?: number;

  constructor(campi: Campi<SetLog>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }
}
