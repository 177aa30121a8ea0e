import { AnswerMemory } from './answer_memory.ts';

export interface ReaderRequest {
  readonly seq: number;
  readonly blob: Blob;
}

export type ReaderAnswer =
  | { readonly seq: number; readonly kind: 'same' }
  | { readonly seq: number; readonly kind: 'records'; readonly order: number[]; readonly fresh: [number, unknown][] }
  | { readonly seq: number; readonly kind: 'text'; readonly text: string }
  | { readonly seq: number; readonly kind: 'failed'; readonly message: string };

/**
 * As `AnswerMemory`, with the answer read, compared and split in a worker:
 * the page receives the body as a blob (which costs it next to nothing) and
 * gets back only the records that are new. Where no worker can be started, or
 * it fails, the page reads the answer itself as `AnswerMemory` does.
 */
export class WorkerAnswerMemory<T> {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, { resolve: (list: T[] | undefined) => void; reject: (error: unknown) => void }>();
  private nextSeq = 1;
  private list: T[] = [];
  private byNumber = new Map<number, T>();
  private tag: string | undefined;
  private known = false;
  private readonly onPage: AnswerMemory<T>;

  constructor(
    private readonly decodeAll: (body: string) => T[],
    private readonly decodeMap: (map: unknown) => T,
    decodeRecord: (recordText: string) => T,
    startWorker: () => Worker,
  ) {
    this.onPage = new AnswerMemory(decodeAll, decodeRecord);
    try {
      this.worker = startWorker();
      this.worker.onmessage = (event: MessageEvent<ReaderAnswer>) => this.answered(event.data);
      this.worker.onerror = () => this.giveUpWorker();
    } catch {
      this.worker = undefined;
    }
  }

  /** The validator to send with the next request, when there is a remembered answer to fall back on. */
  get etag(): string | undefined {
    if (!this.worker) return this.onPage.etag;
    return this.known ? this.tag : undefined;
  }

  /** The remembered list, for an answer the backend reports unchanged. */
  unchanged(): T[] {
    return this.worker ? this.list : this.onPage.unchanged();
  }

  /** The list of an answer received as a blob; fails as the ordinary decoding fails. */
  async read(blob: Blob, etag?: string): Promise<T[]> {
    const worker = this.worker;
    if (worker) {
      const seq = this.nextSeq++;
      const list = await new Promise<T[] | undefined>((resolve, reject) => {
        this.waiting.set(seq, { resolve, reject });
        worker.postMessage({ seq, blob } satisfies ReaderRequest);
      });
      if (list) {
        this.tag = etag;
        return list;
      }
    }
    return this.onPage.decode(await blob.text(), etag);
  }

  /** Applied in the order the worker answers, which is the order of the requests. */
  private answered(answer: ReaderAnswer): void {
    const waiter = this.waiting.get(answer.seq);
    this.waiting.delete(answer.seq);
    if (answer.kind === 'failed') {
      this.giveUpWorker();
      waiter?.resolve(undefined);
      return;
    }
    try {
      if (answer.kind === 'records') {
        const fresh = new Map(answer.fresh);
        const next = new Map<number, T>();
        this.list = answer.order.map((number) => {
          let record = next.get(number) ?? this.byNumber.get(number);
          if (record === undefined) {
            if (!fresh.has(number)) throw new Error('The reader named a record the page does not hold');
            record = this.decodeMap(fresh.get(number));
          }
          next.set(number, record);
          return record;
        });
        this.byNumber = next;
      } else if (answer.kind === 'text') {
        this.forget();
        this.list = this.decodeAll(answer.text);
      }
      this.known = true;
      waiter?.resolve(this.list);
    } catch (error) {
      if (answer.kind === 'records') {
        // The two sides no longer agree on the records: the page reads this answer, and all later ones, itself.
        this.giveUpWorker();
        waiter?.resolve(undefined);
        return;
      }
      // Nothing of a failed answer is remembered.
      this.forget();
      waiter?.reject(error);
    }
  }

  /** Done with: the worker ends, and any answer still being read is read on the page. */
  end(): void {
    this.giveUpWorker();
  }

  private forget(): void {
    this.known = false;
    this.list = [];
    this.byNumber = new Map();
    this.tag = undefined;
  }

  /** The page reads the answers itself from now on. */
  private giveUpWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.forget();
    for (const waiter of this.waiting.values()) waiter.resolve(undefined);
    this.waiting.clear();
  }
}
