import { real, type JsonBody } from './json';
import { _d, _i, _oggetto, _testo, type Campi } from './_readers';

// Older servers wrote the goal under these names.
const OBIETTIVI_RINOMINATI: ReadonlyMap<string, string> = new Map([
  ['perdere', 'dimagrire'],
  ['aumentare', 'massa'],
]);

/** The hunter's profile as the sync server holds it; fields take the names of their wire keys. */
export class HunterProfile {
  readonly id!: number;
  /** a `Sesso` member name, kept as received */
  readonly sesso!: string;
  readonly eta!: number;
  /** 0 means there is no usable profile yet */
  readonly altezza_cm!: number;
  readonly peso_kg!: number;
  readonly giorni_allenamento!: number;
  /** an `Obiettivo` member name, kept as received apart from the two old names */
  readonly obiettivo!: string;
  readonly level!: number;
  readonly xp!: number;
  readonly str!: number;
  readonly vit!: number;
  readonly agi!: number;
  readonly intel!: number;
  readonly per!: number;
  readonly punti_liberi!: number;
  readonly settimana_programma!: number;
  readonly target_kcal!: number;
  readonly target_proteine!: number;
  readonly target_carbo!: number;
  readonly target_grassi!: number;

  constructor(campi: Campi<HunterProfile>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }

  /** Throws `RecordNonLeggibile` when `json` is no object or a text member holds another type. */
  static fromJson(json: unknown): HunterProfile {
    const j = _oggetto(json, 'HunterProfile');
    const obiettivo = _testo(j, 'obiettivo', 'mantenere');
    return new HunterProfile({
      id: _i(j.id),
      sesso: _testo(j, 'sesso', 'maschio'),
      eta: _i(j.eta),
      altezza_cm: _d(j.altezza_cm),
      peso_kg: _d(j.peso_kg),
      giorni_allenamento: _i(j.giorni_allenamento, 3),
      obiettivo: OBIETTIVI_RINOMINATI.get(obiettivo) ?? obiettivo,
      level: _i(j.level, 1),
      xp: _i(j.xp),
      str: _i(j.str, 1),
      vit: _i(j.vit, 1),
      agi: _i(j.agi, 1),
      intel: _i(j.intel, 1),
      per: _i(j.per, 1),
      punti_liberi: _i(j.punti_liberi),
      settimana_programma: _i(j.settimana_programma, 1),
      target_kcal: _i(j.target_kcal, 2000),
      target_proteine: _i(j.target_proteine, 150),
      target_carbo: _i(j.target_carbo, 200),
      target_grassi: _i(j.target_grassi, 70),
    });
  }

  /** Every field but `id`, in wire order; height and weight as reals. */
  toJson(): JsonBody {
    return {
      sesso: this.sesso,
      eta: this.eta,
      altezza_cm: real(this.altezza_cm),
      peso_kg: real(this.peso_kg),
      giorni_allenamento: this.giorni_allenamento,
      obiettivo: this.obiettivo,
      level: this.level,
      xp: this.xp,
      str: this.str,
      vit: this.vit,
      agi: this.agi,
      intel: this.intel,
      per: this.per,
      punti_liberi: this.punti_liberi,
      settimana_programma: this.settimana_programma,
      target_kcal: this.target_kcal,
      target_proteine: this.target_proteine,
      target_carbo: this.target_carbo,
      target_grassi: this.target_grassi,
    };
  }
}
