/*
 * Runs the answer memory against a real module worker, and once with a worker that cannot start.
 * Each test builds its own reader over a decoder that counts the records it makes, so reuse shows
 * both as object identity and as a low count.
 */
import { describe, expect, it } from 'vitest';
import { WorkerAnswerMemory } from './worker_answer_memory';

interface Rec {
  id: number;
  seen: number;
}

function memory(startWorker: () => Worker = () => new Worker(new URL('./answer_reader_worker.ts', import.meta.url), { type: 'module' })) {
  let decoded = 0;
  // Each decoding makes a new object with the next number in `seen`, so a record decoded twice is
  // neither identical nor equal to its earlier copy.
  const decodeMap = (map: unknown): Rec => ({ ...(map as { id: number }), seen: ++decoded });
  const decodeAll = (body: string): Rec[] => {
    const data = (JSON.parse(body) as { data: unknown }).data;
    if (!Array.isArray(data)) throw new TypeError('orders data: not a list');
    return data.map(decodeMap);
  };
  const reader = new WorkerAnswerMemory<Rec>(decodeAll, decodeMap, (text) => decodeMap(JSON.parse(text)), startWorker);
  return { reader, decoded: () => decoded };
}

const blob = (text: string) => new Blob([text], { type: 'application/json' });

describe('WorkerAnswerMemory', () => {
  it('gives the same list for an equal answer and the same records where their text is unchanged', async () => {
    const { reader, decoded } = memory();
    const first = await reader.read(blob('{"data":[{"id":1},{"id":2},{"id":3}]}'), '"a"');
    expect(first.map((record) => record.id)).toEqual([1, 2, 3]);
    expect(reader.etag).toBe('"a"');
    expect(await reader.read(blob('{"data":[{"id":1},{"id":2},{"id":3}]}'), '"a"')).toBe(first);

    const second = await reader.read(blob('{"data":[{"id":4},{"id":1},{"id":2,"x":1},{"id":3}]}'), '"b"');
    expect(second.map((record) => record.id)).toEqual([4, 1, 2, 3]);
    expect(second[1]).toBe(first[0]);
    expect(second[3]).toBe(first[2]);
    expect(second[2]).not.toBe(first[1]);
    // Three decodings for the first answer, none for the equal one, then two for the last: record
    // 4 is new and the text of record 2 changed.
    expect(decoded()).toBe(5);
    expect(reader.unchanged()).toBe(second);
    expect(reader.etag).toBe('"b"');
  });

  it('reads answers of another shape the ordinary way and fails as that does, remembering nothing of them', async () => {
    const { reader } = memory();
    await reader.read(blob('{"data":[{"id":1}]}'), '"a"');
    await expect(reader.read(blob('{"data":{}}'), '"bad"')).rejects.toThrow(TypeError);
    // A validator that outlived the failed answer could make the backend report as unchanged a
    // list that is no longer held.
    expect(reader.etag).toBeUndefined();
    await expect(reader.read(blob('{"data":[{"id":1}],"more":true}'))).resolves.toMatchObject([{ id: 1 }]);
    await expect(reader.read(blob('{"data":[{"id":tru}]}'))).rejects.toThrow(SyntaxError);
  });

  it('keeps the answers in the order they were asked for when several are on their way', async () => {
    const { reader } = memory();
    // All three reads start before the first is answered; lists of one, two and three records show
    // by their length which answer reached which caller.
    const answers = await Promise.all([1, 2, 3].map((n) => reader.read(blob(JSON.stringify({ data: Array.from({ length: n }, (_, i) => ({ id: i })) })))));
    expect(answers.map((list) => list.length)).toEqual([1, 2, 3]);
  });

  it('reads on the page when no worker can be started', async () => {
    // The constructor catches this throw and stays without a worker, so reading and the validator
    // fall to the page's own `AnswerMemory`.
    const { reader } = memory(() => {
      throw new Error('no workers here');
    });
    const first = await reader.read(blob('{"data":[{"id":1}]}'), '"a"');
    expect(first).toMatchObject([{ id: 1 }]);
    expect(await reader.read(blob('{"data":[{"id":1}]}'), '"a"')).toBe(first);
    expect(reader.etag).toBe('"a"');
  });
});
