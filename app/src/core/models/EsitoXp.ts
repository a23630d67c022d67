import type { Rank } from './enums';

/** The outcome of one XP application, read from the sync server's reply. */
export interface EsitoXp {
  /** the hunter's level after the application */
  readonly level: number;
  /** the XP that the action earned, as the reply gives it */
  readonly xp: number;
  /** the rank of `level`; the reply cannot set it */
  readonly rank: Rank;
  /** levels gained by this application, 0 when none */
  readonly livelli_saliti: number;
  /** whether the rank rose with this application */
  readonly rank_aumentato: boolean;
  /** free stat points granted by this application, 0 when none */
  readonly punti_liberi_guadagnati: number;
}
