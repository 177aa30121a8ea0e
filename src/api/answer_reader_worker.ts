/// <reference lib="webworker" />
import { dataRecords } from './answer_memory.ts';
import type { ReaderAnswer, ReaderRequest } from './worker_answer_memory.ts';

/**
 * Reads list answers off the page's thread: an answer equal to the last one
 * costs the page nothing, and of a changed one only the records whose text is
 * new are parsed and handed over; the others are named by the number they got
 * when they first came.
 */
let lastText: string | undefined;
let numbers = new Map<string, number>();
let nextNumber = 1;

async function read({ seq, blob }: ReaderRequest): Promise<ReaderAnswer> {
  const text = await blob.text();
  if (text === lastText) return { seq, kind: 'same' };
  const pieces = dataRecords(text);
  const next = new Map<string, number>();
  const order: number[] = [];
  const fresh: [number, unknown][] = [];
  try {
    if (!pieces) throw new Error('not a list answer');
    for (const piece of pieces) {
      let number = next.get(piece) ?? numbers.get(piece);
      if (number === undefined) {
        number = nextNumber++;
        fresh.push([number, JSON.parse(piece)]);
      }
      next.set(piece, number);
      order.push(number);
    }
  } catch {
    // The page reads this answer the ordinary way (and fails as it always did); nothing of it is kept here.
    lastText = undefined;
    numbers = new Map();
    return { seq, kind: 'text', text };
  }
  lastText = text;
  numbers = next;
  return { seq, kind: 'records', order, fresh };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
// One answer at a time, in the order they were sent, so both sides keep the same numbering.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<ReaderRequest>) => {
  queue = queue.then(async () => {
    try {
      scope.postMessage(await read(event.data));
    } catch (error) {
      lastText = undefined;
      numbers = new Map();
      scope.postMessage({ seq: event.data.seq, kind: 'failed', message: String(error) } satisfies ReaderAnswer);
    }
  });
};
