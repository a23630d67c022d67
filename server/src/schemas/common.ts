import { Type, type TSchema } from '@sinclair/typebox';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A day key: YYYY-MM-DD naming a real calendar date (the Gregorian calendar's, as Date's). */
export function isDayKey(text: string): boolean {
  const match = DAY_KEY.exec(text);
  if (match === null) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]);
}

/** Formats added to the request validator. */
export const formats = { giorno: isDayKey };

export const Giorno = Type.String({ format: 'giorno' });

/** One of the given names, as an enumeration travels on the wire. */
export const OneOf = <const T extends readonly string[]>(names: T) => Type.Unsafe<T[number]>({ type: 'string', enum: names });

export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

export const Id = Type.String({ pattern: '^[0-9]{1,15}$' });

export const DayQuery = Type.Object({ giorno: Giorno }, { additionalProperties: false });

export const IdQuery = Type.Object({ id: Id }, { additionalProperties: false });

/** Row ids are 32-bit on PostgreSQL: a larger id names no row (and must not reach the query). */
const MAX_ROW_ID = 2_147_483_647;

/** The row id of an `id` query value, or null when it cannot name a row. */
export function rowId(text: string): number | null {
  const id = Number(text);
  return id >= 1 && id <= MAX_ROW_ID ? id : null;
}

// PostgreSQL cannot store the NUL character in text, so no text may carry it.
export const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength, pattern: '^[^\\u0000]*$' });

/** A text with at least one visible character. */
export const VisibleText = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*[^\\s\\u0000][^\\u0000]*$' });

/** Names and titles the user types; the app sets no length, so only absurd ones are refused. */
export const NAME_LIMIT = 1000;

/** An object schema that refuses keys it does not name. */
export const Strict = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

export const CreatedId = Strict({ id: Type.Integer() });

/** Every refusal and failure: a JSON object with the text to show. */
export const ErrorReply = Strict({ error: Type.String() });

export const Ok = Strict({ ok: Type.Literal(true) });

/**
 * A route's replies by status, with the refusals every signed-in route can give (bad input,
 * no valid session, a database that cannot take the write now) added to those it names.
 */
export const replies = <T extends Record<number, TSchema>>(own: T) => ({
  400: ErrorReply,
  401: ErrorReply,
  503: ErrorReply,
  ...own,
});
