import type { JsonBody } from './json';
import type { Campi } from './_readers';

/** A hunter's four daily nutrition targets, whole numbers; built only by `calcolaTarget`. */
export class TargetNutrizionali {
  /** kcal per day */
  readonly kcal!: number;
  /** grams of protein per day */
  readonly proteine!: number;
  /** grams of carbohydrate per day */
  readonly carbo!: number;
  /** grams of fat per day */
  readonly grassi!: number;

  constructor(campi: Campi<TargetNutrizionali>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }

  /** Under the profile's keys, in the order in which profile writes send them. */
  toJson(): JsonBody {
    return {
      target_kcal: this.kcal,
      target_proteine: this.proteine,
      target_carbo: this.carbo,
      target_grassi: this.grassi,
    };
  }
}
