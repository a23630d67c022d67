import { _d, _i, _oggetto, _testo, _testoOpzionale, type Campi } from './_readers';

/** One logged food portion; the nutrient values are those of the portion. */
export class MealEntry {
  /** used to delete the entry */
  readonly id!: number;
  readonly giorno!: string | null;
  /** a `TipoPasto` member name */
  readonly tipo_pasto!: string;
  readonly nome_cibo!: string;
  readonly grammi!: number;
  readonly kcal!: number;
  readonly proteine!: number;
  readonly carbo!: number;
  readonly grassi!: number;

  constructor(campi: Campi<MealEntry>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }

  static fromJson(json: unknown): MealEntry {
    const j = _oggetto(json, 'MealEntry');
    return new MealEntry({
      id: _i(j.id),
      giorno: _testoOpzionale(j, 'giorno'),
      tipo_pasto: _testo(j, 'tipo_pasto', 'pranzo'),
      nome_cibo: _testo(j, 'nome_cibo', ''),
      grammi: _d(j.grammi),
      kcal: _i(j.kcal),
      proteine: _d(j.proteine),
      carbo: _d(j.carbo),
      grassi: _d(j.grassi),
    });
  }
}
