import { rankDaLivello } from '@tulvo/rules';
import { RecordNonLeggibile, type Campi, type JsonObjectRead } from './_readers';
import type { Rank } from './enums';

/** The outcome of one XP application, read from the sync server's reply. */
export class EsitoXp {
  /** the hunter's level after the application */
  readonly level!: number;
  /** the XP that the action earned, as the reply gives it */
  readonly xp!: number;
  /** the rank of `level`; the reply cannot set it */
  readonly rank!: Rank;
  /** levels gained by this application, 0 when none */
  readonly livelli_saliti!: number;
  /** whether the rank rose with this application */
  readonly rank_aumentato!: boolean;
  /** free stat points granted by this application, 0 when none */
  readonly punti_liberi_guadagnati!: number;

  constructor(campi: Campi<EsitoXp>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }

  /**
   * Numbers are truncated toward zero. `level` and `xp` must be JSON numbers, otherwise this
   * throws `RecordNonLeggibile`; the other members default to 0 / false, and a `rank` member
   * of the reply is ignored.
   */
  static fromJson(risposta: JsonObjectRead): EsitoXp {
    const level = _interoRichiesto(risposta, 'level');
    return new EsitoXp({
      level,
      xp: _interoRichiesto(risposta, 'xp'),
      rank: rankDaLivello(level),
      livelli_saliti: _intero(risposta.livelli_saliti),
      rank_aumentato: risposta.rank_aumentato === true || risposta.rank_aumentato === 1,
      punti_liberi_guadagnati: _intero(risposta.punti_liberi_guadagnati),
    });
  }
}

function _interoRichiesto(risposta: JsonObjectRead, chiave: string): number {
  const valore = risposta[chiave];
  if (typeof valore !== 'number') throw new RecordNonLeggibile(`EsitoXp: "${chiave}" manca o non è un numero`);
  return Math.trunc(valore);
}

function _intero(valore: unknown): number {
  return typeof valore === 'number' ? Math.trunc(valore) : 0;
}
