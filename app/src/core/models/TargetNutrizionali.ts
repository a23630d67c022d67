/** A hunter's four daily nutrition targets, whole numbers; built only by `calcolaTarget`. */
export interface TargetNutrizionali {
  /** kcal per day */
  readonly kcal: number;
  /** grams of protein per day */
  readonly proteine: number;
  /** grams of carbohydrate per day */
  readonly carbo: number;
  /** grams of fat per day */
  readonly grassi: number;
}

/** The targets under the profile's keys, in the order in which profile writes send them. */
export function campiTarget(target: TargetNutrizionali) {
  return {
    target_kcal: target.kcal,
    target_proteine: target.proteine,
    target_carbo: target.carbo,
    target_grassi: target.grassi,
  };
}
