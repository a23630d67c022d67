import { _b, _d, _i, _oggetto, _testo, type Campi } from './_readers';

/** A catalogue or custom food; nutrient values per 100 g. */
export class Food {
  /** used to delete a custom food */
  readonly id!: number;
  readonly nome!: string;
  readonly kcal100g!: number;
  readonly proteine100g!: number;
  readonly carbo100g!: number;
  readonly grassi100g!: number;
  /** created by this user, so it can be deleted */
  readonly is_custom!: boolean;

  constructor(campi: Campi<Food>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Food {
    const j = _oggetto(json, 'Food');
    return new Food({
      id: _i(j.id),
      nome: _testo(j, 'nome', ''),
      kcal100g: _d(j.kcal100g),
      proteine100g: _d(j.proteine100g),
      carbo100g: _d(j.carbo100g),
      grassi100g: _d(j.grassi100g),
      is_custom: _b(j.is_custom),
    });
  }
}
