/**
 * Remembers the last answer of a list endpoint shaped `{"data": [records]}`,
 * so that polling it costs little: an answer equal to the last one gives the
 * very same list back without parsing, and a changed one decodes only the
 * records whose text is new, handing back the same record objects for the
 * rest (views keyed and memoised on them then skip those records).
 *
 * Anything the quick path does not fully understand goes to `decodeAll`, the
 * endpoint's ordinary decoding, so every answer gives the result, or the
 * failure, it always gave. Where the backend gives answers a validator, the
 * next request can ask for the answer only if it changed.
 */
export class AnswerMemory<T> {
  private text: string | undefined;
  private list: T[] = [];
  private records = new Map<string, T>();
  /** The validator the backend gave the remembered answer, if any. */
  private tag: string | undefined;

  constructor(
    private readonly decodeAll: (body: string) => T[],
    private readonly decodeRecord: (recordText: string) => T,
  ) {}

  /** The validator to send with the next request, when there is a remembered answer to fall back on. */
  get etag(): string | undefined {
    return this.text === undefined ? undefined : this.tag;
  }

  /** The remembered list, for an answer the backend reports unchanged. */
  unchanged(): T[] {
    return this.list;
  }

  decode(body: string, etag?: string): T[] {
    if (body === this.text) {
      this.tag = etag;
      return this.list;
    }
    const pieces = dataRecords(body);
    let list: T[] | undefined;
    const records = new Map<string, T>();
    if (pieces) {
      try {
        list = pieces.map((piece) => {
          let record = records.get(piece) ?? this.records.get(piece);
          if (record === undefined) record = this.decodeRecord(piece);
          records.set(piece, record);
          return record;
        });
      } catch {
        list = undefined;
      }
    }
    if (!list) {
      this.forget();
      // Fails exactly as the endpoint always did; nothing of a failed answer is remembered.
      list = this.decodeAll(body);
      records.clear();
    }
    this.text = body;
    this.list = list;
    this.records = records;
    this.tag = etag;
    return list;
  }

  /** Done with: nothing of the last answer is kept. */
  end(): void {
    this.forget();
  }

  forget(): void {
    this.text = undefined;
    this.list = [];
    this.records = new Map();
    this.tag = undefined;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** The index just past the string that opens at `at`, or -1 when it does not end. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let backslashes = 0;
    for (let back = quote - 1; text.charCodeAt(back) === BACKSLASH; back--) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The index just past the object or array that opens at `at`, or -1. */
function compoundEnd(text: string, at: number): number {
  let depth = 0;
  let index = at;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      index = stringEnd(text, index);
      if (index < 0) return -1;
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
      if (depth === 0) return index + 1;
    }
    index++;
  }
  return -1;
}

/**
 * The texts of the records of a body that is exactly `{"data": [objects]}`
 * (white space allowed), or undefined for any other shape. Each record's text
 * is checked when it is decoded; here only its bounds are found.
 */
export function dataRecords(body: string): string[] | undefined {
  let at = skipSpace(body, 0);
  if (body.charCodeAt(at) !== OPEN_BRACE) return undefined;
  at = skipSpace(body, at + 1);
  const keyEnd = stringEnd(body, at);
  if (body.charCodeAt(at) !== QUOTE || keyEnd < 0 || body.slice(at, keyEnd) !== '"data"') return undefined;
  at = skipSpace(body, keyEnd);
  if (body.charCodeAt(at) !== COLON) return undefined;
  at = skipSpace(body, at + 1);
  if (body.charCodeAt(at) !== OPEN_BRACKET) return undefined;
  at = skipSpace(body, at + 1);
  const records: string[] = [];
  if (body.charCodeAt(at) === CLOSE_BRACKET) {
    at++;
  } else {
    for (;;) {
      if (body.charCodeAt(at) !== OPEN_BRACE) return undefined;
      const end = compoundEnd(body, at);
      if (end < 0) return undefined;
      records.push(body.slice(at, end));
      at = skipSpace(body, end);
      const next = body.charCodeAt(at);
      at = skipSpace(body, at + 1);
      if (next === CLOSE_BRACKET) break;
      if (next !== COMMA) return undefined;
    }
  }
  at = skipSpace(body, at);
  if (body.charCodeAt(at) !== CLOSE_BRACE) return undefined;
  return skipSpace(body, at + 1) === body.length ? records : undefined;
}
