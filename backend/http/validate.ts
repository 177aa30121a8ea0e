/*
 * Turns the loosely typed fields of a request body into checked values, or throws a refusal that
 * names the field. `objectBody` first narrows the body to a record, and the readers then take that
 * record and a field name. `present` sets the common idea of a missing field: undefined, null or
 * blank text. For such a field the optional readers give null or a fallback, and the others throw.
 * Since a reader throws at once, the first bad field ends the reading.
 */
import { invalid, Refusal } from '../domain/refusal.ts';
import { isSafeStoragePath } from '../domain/storage.ts';

export type Body = Record<string, unknown>;

/** The request body as an object; anything else is refused. */
export function objectBody(body: unknown): Body {
  // typeof also gives 'object' for null and for arrays, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal(400, 'Bad Request', { message: 'The request body must be a JSON object.' });
  }
  return body as Body;
}

function present(value: unknown): boolean {
  // 0 and false count as present; a text of spaces does not.
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
}

/** Readable field names for messages: "area_id" -> "area id". */
function label(field: string): string {
  return field.replace(/_/g, ' ');
}

function phraseOf(field: string, what: string): string {
  // phraseOf('area_id', 'is required') gives "Area Id Is Required". Doubled underscores leave
  // empty words, which are passed through because they have no first letter to raise.
  const words = `${label(field)} ${what}`.split(' ');
  return words.map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w)).join(' ');
}

export function required(body: Body, field: string): unknown {
  // The value is returned as sent, neither trimmed nor converted.
  const value = body[field];
  if (!present(value)) throw invalid(field, `The ${label(field)} field is required.`, phraseOf(field, 'is required'));
  return value;
}

export function optionalText(body: Body, field: string, maxLength = 255): string | null {
  const value = body[field];
  if (!present(value)) return null;
  if (typeof value !== 'string' && typeof value !== 'number') throw invalid(field, `The ${label(field)} must be a text.`, phraseOf(field, 'is invalid'));
  // A number becomes its text, 42 giving "42". The length is measured after trimming, so
  // surrounding spaces do not count against the limit.
  const text = String(value).trim();
  if (text.length > maxLength) throw invalid(field, `The ${label(field)} must not be longer than ${maxLength} characters.`, phraseOf(field, 'is too long'));
  return text;
}

export function requiredText(body: Body, field: string, maxLength = 255): string {
  required(body, field);
  // The cast holds because `required` has already thrown in each case where `optionalText` would
  // return null.
  return optionalText(body, field, maxLength) as string;
}

/** A whole number sent as a JSON number or as its decimal text. */
export function parseWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Fifteen digits stay below the largest safe integer, which has sixteen, so the conversion is
  // exact.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function wholeNumber(body: Body, field: string, { min = 0, max = 1_000_000_000 } = {}): number {
  const value = parseWhole(required(body, field));
  if (value === null || value < min || value > max) {
    throw invalid(field, `The ${label(field)} must be a whole number from ${min} to ${max}.`, phraseOf(field, 'is invalid'));
  }
  return value;
}

export function optionalWholeNumber(body: Body, field: string, range: { min?: number; max?: number } = {}): number | null {
  // Only a missing field gives null; one that is present but malformed or out of range still
  // throws.
  return present(body[field]) ? wholeNumber(body, field, range) : null;
}

export function realNumber(body: Body, field: string, min: number, max: number): number {
  const raw = required(body, field);
  // The pattern keeps out texts that Number would accept, such as "0x10". "1e999" matches but
  // becomes Infinity, which the finite check below refuses.
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isFinite(value) || value < min || value > max) {
    throw invalid(field, `The ${label(field)} must be a number from ${min} to ${max}.`, phraseOf(field, 'is invalid'));
  }
  return value;
}

/** "1"/"0" as the app writes flags; numbers and booleans are accepted too. */
export function flag(body: Body, field: string, fallback: boolean): boolean {
  const value = body[field];
  if (!present(value)) return fallback;
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  // An unknown value such as "yes" or 2 is refused and does not fall back to the default.
  throw invalid(field, `The ${label(field)} must be 1 or 0.`, phraseOf(field, 'is invalid'));
}

export type LocalizedText = Record<string, string>;

/**
 * A three-language text travels as a JSON string holding the object's JSON text;
 * an object is accepted too. At least one language must hold a text.
 */
export function localizedText(body: Body, field: string, { optional = false } = {}): LocalizedText | null {
  const raw = body[field];
  // Has to come before `required`, which would throw for a missing field even when the text is
  // optional.
  if (optional && (!present(raw) || raw === 'null')) return null;
  required(body, field);
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      // Unreadable JSON becomes undefined and so meets the same refusal as a wrong shape, instead
      // of escaping as a SyntaxError.
      value = undefined;
    }
  }
  // Catches a JSON null with spaces around it, which the exact comparison above lets through.
  if (optional && value === null) return null;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid(field, `The ${label(field)} must be a JSON object of texts by language.`, phraseOf(field, 'is invalid'));
  }
  const out: LocalizedText = {};
  for (const [code, text] of Object.entries(value)) {
    // A null text passes this check but is left out of the result: {"en":" Tea ","ar":null} gives
    // {"en":"Tea"}. The 2000 limit applies before trimming.
    if (!/^[a-z]{2}$/.test(code) || (text !== null && typeof text !== 'string') || (typeof text === 'string' && text.length > 2000)) {
      throw invalid(field, `The ${label(field)} must be a JSON object of texts by language.`, phraseOf(field, 'is invalid'));
    }
    if (typeof text === 'string') out[code] = text.trim();
  }
  // Also true for an empty object. When one language has a text, blank ones beside it are kept as
  // empty strings.
  if (!Object.values(out).some((t) => t !== '')) {
    if (optional) return null;
    throw invalid(field, `The ${label(field)} field is required.`, phraseOf(field, 'is required'));
  }
  return out;
}

/** "HH:mm" or "HH:mm:ss", stored as "HH:mm:ss". */
export function timeOfDay(body: Body, field: string): string | null {
  // Eight characters are the length of HH:mm:ss; anything longer is refused as too long before the
  // pattern is tried.
  const raw = optionalText(body, field, 8);
  if (raw === null) return null;
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(raw);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59 || Number(match[3] ?? 0) > 59) {
    throw invalid(field, `The ${label(field)} must be a time of day HH:mm.`, phraseOf(field, 'is invalid'));
  }
  // "9:05" becomes "09:05:00", so stored times have equal length and sort correctly as text.
  return `${match[1].padStart(2, '0')}:${match[2]}:${match[3] ?? '00'}`;
}

export function picturePath(body: Body, field: string): string | null {
  const path = optionalText(body, field, 300);
  if (path === null) return null;
  if (!isSafeStoragePath(path)) {
    throw invalid(field, `The ${label(field)} must be a stored picture path such as uploads/....jpg.`, phraseOf(field, 'is invalid'));
  }
  return path;
}

/** Path ids are decimal; anything else names nothing. */
export function idParam(text: string): number | null {
  // Gives null instead of throwing, which leaves the answer to the caller. Signs, fractions and
  // the empty text give null, and twelve digits convert exactly.
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}
