import type { CategoriaEsercizio } from './enums';

/**
 * One prescribed exercise of a programme day, already scaled to its week. A strength or
 * core exercise has `serie` 3 and exactly one of `reps` and `durataSec`; the run has only
 * `durataSec` (the whole session) and `note`.
 */
export interface EsercizioPrescritto {
  /** shown to the user; also the exercise name of its logged sets and of its mission objective */
  readonly nome: string;
  readonly categoria: CategoriaEsercizio;
  /** number of sets; absent for the run */
  readonly serie?: number;
  /** repetitions per set, for repetition exercises only */
  readonly reps?: number;
  /** dumbbell weight in kilograms, for the dumbbell exercises only */
  readonly caricoKg?: number;
  /** seconds per set for timed exercises; the whole session in seconds for the run */
  readonly durataSec?: number;
  /** the instructions, or the run's interval scheme; never empty */
  readonly note: string;
}
