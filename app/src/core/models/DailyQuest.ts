import type { JsonBody } from './json';
import { _b, _i, _oggetto, _testo, type Campi } from './_readers';

/** The mission of one day. Objectives and progress stay as the JSON texts the server keeps. */
export class DailyQuest {
  readonly id!: number;
  readonly giorno!: string;
  readonly titolo!: string;
  /** JSON text of an array of `ObiettivoMissione` objects */
  readonly obiettivi_json!: string;
  /** JSON text of an object from an objective's `nome` to the progress reached */
  readonly progress_json!: string;
  readonly completata!: boolean;
  /** not shown; sent back as it was read */
  readonly penalita!: boolean;

  constructor(campi: Campi<DailyQuest>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DailyQuest {
    const j = _oggetto(json, 'DailyQuest');
    return new DailyQuest({
      id: _i(j.id),
      giorno: _testo(j, 'giorno', ''),
      titolo: _testo(j, 'titolo', ''),
      obiettivi_json: _testo(j, 'obiettivi_json', '[]'),
      progress_json: _testo(j, 'progress_json', '{}'),
      completata: _b(j.completata),
      penalita: _b(j.penalita),
    });
  }

  /** Without `id`; the flags as the integers 1 and 0. */
  toJson(): JsonBody {
    return {
      giorno: this.giorno,
      titolo: this.titolo,
      obiettivi_json: this.obiettivi_json,
      progress_json: this.progress_json,
      completata: this.completata ? 1 : 0,
      penalita: this.penalita ? 1 : 0,
    };
  }
}
