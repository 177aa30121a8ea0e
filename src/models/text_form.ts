/**
 * The "text form" of JSON values: the plain conversion to text that error
 * messages, decoders and encoders share.
 *
 * A parsed JSON number does not remember whether it was written 2 or 2.0, so a
 * whole-valued number is written as an integer here. Fields known to hold real
 * numbers use `realTextForm`, which keeps one zero after the point.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(([key, item]) => `${key}: ${textForm(item)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/** A real number in its shortest form that reads back the same; whole values keep ".0". */
export function realTextForm(value: number): string {
  // The text form of a real, not a decoded integer: any whole value keeps its ".0".
  // eslint-disable-next-line no-restricted-properties
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  return String(value);
}

/**
 * Writes a map of texts as JSON-like text with one blank after each colon and
 * comma. Keys and values are escaped as JSON strings, so the result always
 * decodes back to the same entries.
 */
export function formatToString(map: Record<string, unknown>): string {
  const entries = Object.entries(map).map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(textForm(value))}`);
  return `{${entries.join(', ')}}`;
}
