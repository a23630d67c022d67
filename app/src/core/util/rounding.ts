/**
 * The nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). `Math.round` alone
 * would send -2.5 to -2; a negative result that rounds to nothing yields 0, never -0.
 */
export function arrotonda(x: number): number {
  const intero = Math.round(Math.abs(x));
  return x < 0 && intero !== 0 ? -intero : intero;
}
