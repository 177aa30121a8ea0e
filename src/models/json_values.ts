import { textForm } from './text_form.ts';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A text that does not have the expected form (not JSON, not a number, not a date). */
export class FormatError extends Error {
  override name = 'FormatError';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** An operation that cannot run in the current state (such as choosing from nothing). */
export class StateError extends Error {
  override name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/**
 * How deeply arrays and objects may nest in JSON the app reads. The records
 * nest a handful of levels; a deeper text is refused before any recursive
 * decoder or text form could run out of stack on it.
 */
export const MAX_JSON_DEPTH = 64;

/** Fails with a `FormatError` when arrays and objects nest deeper than `limit`; walks without recursion. */
export function requireJsonDepth(value: unknown, limit = MAX_JSON_DEPTH): void {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (pending.length > 0) {
    const { value: item, depth } = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) throw new FormatError(`JSON nested deeper than ${limit} levels`);
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) pending.push({ value: child, depth: depth + 1 });
    }
  }
}

/** Parses JSON text; a text that is not JSON, or nests too deeply, fails with a `FormatError`. */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new FormatError(text.trim() === '' ? 'Unexpected end of input' : 'Invalid JSON');
  }
  requireJsonDepth(value);
  return value;
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function typeError(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

export function requireObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw typeError(what, 'an object', value);
  return value;
}

export function requireArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw typeError(what, 'an array', value);
  return value;
}

/** An array whose elements must all be objects, each decoded in order. */
export function decodeObjects<T>(value: unknown, what: string, decode: (map: JsonMap) => T): T[] {
  return requireArray(value, what).map((item) => decode(requireObject(item, what)));
}

/** The records of a list that could be read, and why each of the others could not. */
export interface PartialList<T> {
  readonly items: T[];
  readonly failures: readonly { readonly index: number; readonly error: unknown }[];
}

/** As `decodeObjects`, but an element that cannot be read is set aside instead of failing the list. */
export function decodeEachObject<T>(value: unknown, what: string, decode: (map: JsonMap) => T): PartialList<T> {
  const items: T[] = [];
  const failures: { index: number; error: unknown }[] = [];
  requireArray(value, what).forEach((item, index) => {
    try {
      items.push(decode(requireObject(item, what)));
    } catch (error) {
      failures.push({ index, error });
    }
  });
  return { items, failures };
}

/**
 * A flag. A JSON boolean is read as the boolean it is; a missing or null value
 * gives `whenAbsent`; any other value is judged by `rule`.
 */
export function readFlag(value: unknown, whenAbsent: boolean, rule: (value: unknown) => boolean): boolean {
  if (isAbsent(value)) return whenAbsent;
  if (typeof value === 'boolean') return value;
  return rule(value);
}

export function requireString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw typeError(what, 'a text', value);
  return value;
}

/** A text or nothing; any other JSON type fails with a `TypeError`. */
export function optionalString(value: unknown, what: string): string | undefined {
  return isAbsent(value) ? undefined : requireString(value, what);
}

/** A JSON number without a fractional part, small enough to be exact. */
export function requireWholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw typeError(what, 'a whole number', value);
  return value;
}

export function optionalWholeNumber(value: unknown, what: string): number | undefined {
  return isAbsent(value) ? undefined : requireWholeNumber(value, what);
}

const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer with an optional sign, or nothing; one too large to be exact is nothing. */
export function tryParseInt(text: string): number | undefined {
  if (!integerText.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

export function parseIntText(text: string, what: string): number {
  const parsed = tryParseInt(text);
  if (parsed === undefined) throw new FormatError(`${what}: invalid integer "${text}"`);
  return parsed;
}

/** A decimal real number (surrounding blanks allowed), or nothing. */
export function tryParseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!realText.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

export function parseRealText(text: string, what: string): number {
  const parsed = tryParseReal(text);
  if (parsed === undefined) throw new FormatError(`${what}: invalid number "${text}"`);
  return parsed;
}

/** The value's text form read as an integer; nothing when it is not one. */
export function intOfTextForm(value: unknown): number | undefined {
  return tryParseInt(textForm(value));
}

/** The value's text form read as a real number; nothing when it is not one. */
export function realOfTextForm(value: unknown): number | undefined {
  return tryParseReal(textForm(value));
}
