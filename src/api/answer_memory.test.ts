/*
 * Checks the quick path for polled lists in two parts: cutting an answer into record texts, and
 * reusing decoded records between answers. The memory tests count decoder calls and compare object
 * identity, because an equal but newly made record would defeat the reuse.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnswerMemory, dataRecords } from './answer_memory.ts';

describe('dataRecords', () => {
  // Brackets inside strings must not count as structure. In the last row the quotes around hi
  // follow one backslash and stay inside the string, while the closing quote follows two, an
  // escaped backslash, and ends it.
  it.each([
    { body: '{"data":[]}', records: [] },
    { body: ' {\n "data" : [ {"a":1} , {"b":"}{]["} ] }\n', records: ['{"a":1}', '{"b":"}{]["}'] },
    { body: '{"data":[{"q":"say \\"hi\\" \\\\"},{"n":{"deep":[1,{"x":[]}]}}]}', records: ['{"q":"say \\"hi\\" \\\\"}', '{"n":{"deep":[1,{"x":[]}]}}'] },
  ])('finds the records of $body', ({ body, records }) => {
    expect(dataRecords(body)).toEqual(records);
    // Every record found is exactly one element of what the JSON reader sees.
    expect(records.map((record) => JSON.parse(record))).toEqual((JSON.parse(body) as { data: unknown[] }).data);
  });

  // Broken JSON and valid JSON of another shape both give undefined; telling them apart is left to
  // the ordinary decoding.
  it.each([
    '{"data":[1,2]}',
    '{"data":{}}',
    '{"orders":[]}',
    '{"data":[],"more":1}',
    '{"data":[{"a":1}]',
    '{"data":[{"a":1}}',
    '{"data":[{"a":1} {"b":2}]}',
    '{"data":[{"a":"open}]}',
    '{"data":[]} trailing',
    '[]',
    '',
  ])('leaves %j to the ordinary decoding', (body) => {
    expect(dataRecords(body)).toBeUndefined();
  });
});

describe('AnswerMemory', () => {
  // Both decoders build a new object per call, so toBe proves reuse and the spies show which path
  // ran.
  function memory() {
    const decodeAll = vi.fn((body: string) => (JSON.parse(body) as { data: { id: number }[] }).data.map((map) => ({ ...map })));
    const decodeRecord = vi.fn((text: string) => ({ ...(JSON.parse(text) as { id: number }) }));
    return { decodeAll, decodeRecord, answers: new AnswerMemory(decodeAll, decodeRecord) };
  }

  it('decodes only records it has not seen, and nothing for an equal answer', () => {
    const { decodeAll, decodeRecord, answers } = memory();
    const first = answers.decode('{"data":[{"id":1},{"id":2}]}');
    expect(decodeRecord).toHaveBeenCalledTimes(2);
    expect(answers.decode('{"data":[{"id":1},{"id":2}]}')).toBe(first);
    expect(decodeRecord).toHaveBeenCalledTimes(2);

    // The order changes and only id 3 is new, so the count rises from 2 to 3 while ids 1 and 2
    // keep their objects.
    const second = answers.decode('{"data":[{"id":2},{"id":3},{"id":1}]}');
    expect(second).toEqual([{ id: 2 }, { id: 3 }, { id: 1 }]);
    expect(second[0]).toBe(first[1]);
    expect(second[2]).toBe(first[0]);
    expect(decodeRecord).toHaveBeenCalledTimes(3);
    expect(decodeAll).not.toHaveBeenCalled();
  });

  it('forgets records that left the answer', () => {
    const { decodeRecord, answers } = memory();
    answers.decode('{"data":[{"id":1}]}');
    answers.decode('{"data":[{"id":2}]}');
    answers.decode('{"data":[{"id":1}]}');
    // Only the last answer's records are kept, so id 1 is decoded again when it returns.
    expect(decodeRecord).toHaveBeenCalledTimes(3);
  });

  it('passes a record that does not decode, and any other shape, to the ordinary decoding, and fails as it does', () => {
    const { decodeAll, answers } = memory();
    const good = answers.decode('{"data":[{"id":1}]}');
    // The brackets of {"id":tru} balance, so the body is cut into records; decoding that record
    // fails, and decodeAll then throws its own error.
    expect(() => answers.decode('{"data":[{"id":1},{"id":tru}]}')).toThrow(SyntaxError);
    expect(decodeAll).toHaveBeenCalledTimes(1);
    // After a failure nothing of the old answer is reused.
    const again = answers.decode('{"data":[{"id":1}]}');
    expect(again).not.toBe(good);
    expect(answers.decode(' {"data":[{"id":1}]}')).toEqual([{ id: 1 }]);
    expect(answers.decode('{"data":[{"id":1}],"x":0}')).toEqual([{ id: 1 }]);
    // One call for the failed answer and one for the extra key; the leading space alone stays on
    // the quick path.
    expect(decodeAll).toHaveBeenCalledTimes(2);
  });
});
