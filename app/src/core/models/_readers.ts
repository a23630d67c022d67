// Lenient readers shared by the record files of this folder; not part of the models' public index.

/** Raised when a record cannot be read from its JSON form. */
export class RecordNonLeggibile extends Error {
  override readonly name = 'RecordNonLeggibile';
}

export type JsonObjectRead = Readonly<Record<string, unknown>>;

const DECIMALE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTERO = /^\s*[+-]?\d+\s*$/;

/**
 * A real: numbers as they are, numeric texts read as decimals; everything else 0. A text
 * too large for a finite number ("1e400") is refused like any other non-finite value.
 */
export function _d(valore: unknown): number {
  const numero = typeof valore === 'string' && DECIMALE.test(valore) ? Number(valore) : valore;
  return typeof numero === 'number' && Number.isFinite(numero) ? numero : 0;
}

/**
 * An integer: numbers truncated toward zero, base-10 integer texts read; everything else,
 * a text of too many digits for a finite number included, `fallback`.
 */
export function _i(valore: unknown, fallback = 0): number {
  const numero = typeof valore === 'string' && INTERO.test(valore) ? Number.parseInt(valore, 10) : valore;
  return typeof numero === 'number' && Number.isFinite(numero) ? Math.trunc(numero) : fallback;
}

/** A flag: true only for JSON true, the number 1 and the text "1". */
export function _b(valore: unknown): boolean {
  return valore === true || valore === 1 || valore === '1';
}

/** The JSON object a record is read from; anything else makes the record unreadable. */
export function _oggetto(json: unknown, record: string): JsonObjectRead {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RecordNonLeggibile(`${record}: atteso un oggetto JSON`);
  }
  return json as JsonObjectRead;
}

/** A text member: a string, or `predefinito` when null or absent; any other type is refused. */
export function _testo(json: JsonObjectRead, chiave: string, predefinito: string): string {
  return _testoOpzionale(json, chiave) ?? predefinito;
}

/** A text member that may be null or absent. */
export function _testoOpzionale(json: JsonObjectRead, chiave: string): string | null {
  const valore = json[chiave];
  if (valore === null || valore === undefined) return null;
  if (typeof valore !== 'string') throw new RecordNonLeggibile(`"${chiave}" non è un testo`);
  return valore;
}

/** The data fields of a record class: what its constructor takes. */
export type Campi<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
