const _NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal typed by the user, with a comma or a point as the decimal mark ("150,5" is
 * 150.5); blanks around it are ignored. Null for anything else, also an empty text.
 */
export function leggiDecimale(testo: string): number | null {
  const normalizzato = testo.trim().replaceAll(',', '.');
  if (!_NUMERO.test(normalizzato)) return null;
  const valore = Number(normalizzato);
  return Number.isFinite(valore) ? valore : null;
}
