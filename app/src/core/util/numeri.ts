/**
 * Numbers typed by the user. Surrounding blanks are ignored; anything else that is not a plain
 * number (an empty text, "30.5" where a whole number is wanted, "1e3", "0x10") gives null.
 */

const _INTERO = /^[+-]?\d+$/;
const _DECIMALE = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A whole number, or null. */
export function leggiIntero(testo: string): number | null {
  const pulito = testo.trim();
  return _INTERO.test(pulito) ? Number(pulito) : null;
}

/** A decimal number with a point or a comma as the decimal mark, or null. */
export function leggiDecimale(testo: string): number | null {
  const pulito = testo.trim().replaceAll(',', '.');
  return _DECIMALE.test(pulito) ? Number(pulito) : null;
}
