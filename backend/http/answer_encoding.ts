import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

/**
 * Brotli quality of answers compressed as they are sent (the build's files carry their own,
 * stronger copies). Chosen by `npm run bench`'s side-by-side measurement on the orders answer:
 * at this quality brotli costs the server no more than gzip and sends fewer bytes.
 */
export const ANSWER_BROTLI_QUALITY = 4;

export type AnswerEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The answer in `encoding`, as the server sends it; on the thread pool, so the server goes on meanwhile. */
export function encodeAnswer(text: string, encoding: AnswerEncoding, brotliQuality = ANSWER_BROTLI_QUALITY): Promise<Buffer> {
  const bytes = Buffer.from(text, 'utf8');
  if (encoding === 'gzip') return gzipped(bytes);
  return brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: brotliQuality, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
}

/** The encoding to answer in: brotli when the request takes it, else gzip, else none (a `q=0` refuses one). */
export function answerEncoding(acceptEncoding: string | string[] | undefined): AnswerEncoding | undefined {
  const taken = new Map<string, number>();
  for (const part of (Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')).split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((parameter) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    taken.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: AnswerEncoding) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : undefined;
}

/**
 * Compressed copies of answers kept under their validator. After a change every board polling
 * the store asks for the same new answer at once; compressing it once for all of them, rather
 * than once per board, is what keeps the server's memory flat and its latency short then.
 */
export class EncodedAnswers {
  private readonly kept = new Map<string, Promise<Buffer>>();

  constructor(private readonly limit = 16) {}

  get(tag: string, encoding: AnswerEncoding, text: () => string): Promise<Buffer> {
    const key = `${encoding} ${tag}`;
    let encoded = this.kept.get(key);
    if (encoded) {
      // The newest at the end: the oldest goes first when the limit is passed.
      this.kept.delete(key);
    } else {
      encoded = encodeAnswer(text(), encoding);
      // A failed compression is not kept: the next request tries again.
      encoded.catch(() => this.kept.delete(key));
    }
    this.kept.set(key, encoded);
    while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
    return encoded;
  }
}
