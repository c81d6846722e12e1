import { parse as parseLossless } from 'lossless-json';

import { parseIsoCalendarDay, parseIsoDate } from './dates';

/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/**
 * A JSON number whose value is whole but whose text is not a plain integer the double keeps:
 * written with a fraction or exponent ("3.0", "1e2"), or with more digits than a double holds
 * ("9007199254740993"). Plain JSON decoding cannot tell it from an integer; integer readers refuse
 * it, number readers accept it.
 */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  toJSON(): number {
    return this.value;
  }
}

/** A record or body that does not have the shape the app expects. Not an ApiException. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function parseNumberText(text: string): number | JsonReal {
  const value = Number(text);
  if (Number.isInteger(value) && (/[.eE]/.test(text) || !Number.isSafeInteger(value))) {
    return new JsonReal(value, text);
  }
  return value;
}

/**
 * Decodes a JSON text; an empty (or blank) text is no body at all. A text that does not decode,
 * also one nested too deeply to decode, fails with a `JsonReadError`.
 */
export function decodeJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return parseLossless(text, null, parseNumberText);
  } catch (error) {
    const reason =
      error instanceof RangeError
        ? 'it is nested too deeply'
        : error instanceof Error
          ? error.message
          : String(error);
    throw new JsonReadError(`the body is not readable JSON: ${reason}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonReal) return `the number ${value.text}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** The value as an object, or a reading error naming what was expected. */
export function asObject(value: unknown, what = 'the answer'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

/** The value as a list, or a reading error. */
export function asList(value: unknown, what = 'the answer'): unknown[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what} must be a JSON list, got ${describe(value)}`);
  return value;
}

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readOptionalString(json: JsonObject, key: string): string | undefined {
  return present(json, key) ? readString(json, key) : undefined;
}

export function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (value instanceof JsonReal) return value.value;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function readOptionalNumber(json: JsonObject, key: string): number | undefined {
  return present(json, key) ? readNumber(json, key) : undefined;
}

/** A whole number written without a fraction, within the doubles' exact range: 3 reads, 3.0 and 3.5 fail. */
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  return present(json, key) ? readInt(json, key) : undefined;
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

export function readOptionalBool(json: JsonObject, key: string): boolean | undefined {
  return present(json, key) ? readBool(json, key) : undefined;
}

/** An ISO 8601 text that must parse (a date-only text is local midnight). */
export function readDate(json: JsonObject, key: string): Date {
  const text = readString(json, key);
  const date = parseIsoDate(text);
  if (!date) throw new JsonReadError(`"${key}" must be an ISO 8601 date, got ${JSON.stringify(text)}`);
  return date;
}

/** The calendar day an ISO 8601 text names, as local midnight (see `parseIsoCalendarDay`); it must parse. */
export function readCalendarDay(json: JsonObject, key: string): Date {
  const text = readString(json, key);
  const day = parseIsoCalendarDay(text);
  if (!day) throw new JsonReadError(`"${key}" must be an ISO 8601 date, got ${JSON.stringify(text)}`);
  return day;
}

/** Absent or null is none; a present value must be a parsable ISO 8601 text. */
export function readOptionalDate(json: JsonObject, key: string): Date | undefined {
  return present(json, key) ? readDate(json, key) : undefined;
}

/** Lenient: a text that does not parse is none; a value that is not a text still fails. */
export function readLenientDate(json: JsonObject, key: string): Date | undefined {
  const text = readOptionalString(json, key);
  return text === undefined ? undefined : parseIsoDate(text);
}

/** Any JSON object value, or a reading error. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

export function readOptionalObject(json: JsonObject, key: string): JsonObject | undefined {
  return present(json, key) ? readObject(json, key) : undefined;
}

/** Each element of a list read as a record; one element that fails fails the whole list. */
export function parseList<T>(value: unknown, parse: (json: JsonObject) => T, what = 'the answer'): T[] {
  return asList(value, what).map((item, index) => {
    const label = `${what}[${index}]`;
    try {
      return parse(asObject(item, label));
    } catch (error) {
      if (error instanceof JsonReadError) throw new JsonReadError(`${label}: ${error.message}`);
      throw error;
    }
  });
}

export function readList<T>(json: JsonObject, key: string, parse: (json: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return parseList(value, parse, `"${key}"`);
}

/** Absent or null is an empty list. */
export function readOptionalList<T>(json: JsonObject, key: string, parse: (json: JsonObject) => T): T[] {
  return present(json, key) ? readList(json, key, parse) : [];
}
