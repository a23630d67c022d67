/** A value as the JSON reader yields it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [chiave: string]: JsonValue };

/**
 * A number that must travel as a JSON real: an integral value is written with ".0" (75 → `75.0`),
 * which the plain JSON writer would drop.
 */
export class JsonReal {
  readonly valore: number;
  constructor(valore: number) {
    if (!Number.isFinite(valore)) throw new RangeError(`Numero non finito: ${valore}`);
    this.valore = valore;
    Object.freeze(this);
  }
}

/** Marks `valore` to be written as a JSON real. */
export function real(valore: number): JsonReal {
  return new JsonReal(valore);
}

/** What request bodies are made of; keys are written in insertion order. */
export type JsonBodyValue = null | boolean | number | string | JsonReal | readonly JsonBodyValue[] | JsonBody;
export type JsonBody = { readonly [chiave: string]: JsonBodyValue | undefined };

/**
 * The JSON text of a body. Reals are written as described at `JsonReal`, plain numbers as
 * `JSON.stringify` writes them; members whose value is undefined are left out. Non-finite
 * numbers are refused rather than silently sent as null.
 */
export function scriviJson(valore: JsonBodyValue): string {
  if (valore === null) return 'null';
  if (valore instanceof JsonReal) return _testoReale(valore.valore);
  if (Array.isArray(valore)) return `[${valore.map(scriviJson).join(',')}]`;
  switch (typeof valore) {
    case 'boolean':
    case 'string':
      return JSON.stringify(valore);
    case 'number':
      if (!Number.isFinite(valore)) throw new RangeError(`Numero non finito: ${valore}`);
      return JSON.stringify(valore);
    default: {
      const membri = Object.entries(valore as JsonBody).filter(([, v]) => v !== undefined);
      return `{${membri.map(([k, v]) => `${JSON.stringify(k)}:${scriviJson(v as JsonBodyValue)}`).join(',')}}`;
    }
  }
}

function _testoReale(valore: number): string {
  if (Object.is(valore, -0)) return '-0.0';
  const testo = String(valore);
  // "1e+21" already reads as a real; only plain integral digits need the ".0".
  return Number.isInteger(valore) && !testo.includes('e') ? `${testo}.0` : testo;
}
