/*
 * Pins down how decoded replies are turned into typed values and lists. Most values pass through
 * `decodeJson` first, so the readers meet the same number markers and null-prototype maps as they
 * would with a real reply. The first group covers single keys: accepted kinds, missing values,
 * defaults and the wording of errors. The list groups then apply a small item reader to whole
 * lists, and the sliced variant is measured against `readList`, both in its results and in its
 * error messages.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { countingOtherTasks } from '../testing/otherTasks';
import {
  RecordFormatError,
  RecordReader,
  SLICED_LIST_LENGTH,
  readList,
  readListInSlices,
} from './readers';

/** A reader over one decoded key, so every value goes through the real decoder. */
function over(valueJson: string): RecordReader {
  // The name passed here is the prefix of error messages, which is why the tests below look for
  // "TestOBJ.k".
  return RecordReader.of(decodeJson(`{"k":${valueJson}}`), 'TestOBJ');
}

type Read = 'int' | 'text' | 'bool' | 'list' | 'object' | 'textList' | 'intList';
/**
 * Maps a kind's name to its call, so that the tables below can name the method as data. The
 * missing-key test walks through this whole map, so a kind added here is covered there too.
 */
const readers: Record<Read, (r: RecordReader) => unknown> = {
  int: (r) => r.int('k'),
  text: (r) => r.text('k'),
  bool: (r) => r.bool('k'),
  list: (r) => r.list('k'),
  object: (r) => r.object('k'),
  textList: (r) => r.textList('k'),
  intList: (r) => r.intList('k'),
};

describe('RecordReader kinds', () => {
  // Null reads as `undefined`, while an empty text or an empty list stays a value of its own.
  it.each<[Read, string, unknown]>([
    ['int', '7', 7],
    ['int', '-3', -3],
    ['int', 'null', undefined],
    ['text', '"カデックス"', 'カデックス'],
    ['text', '""', ''],
    ['text', 'null', undefined],
    ['bool', 'false', false],
    ['list', '[1,"a",null]', [1, 'a', null]],
    ['list', '[]', []],
    ['object', '{"a":1}', { a: 1 }],
    ['textList', '["ETC","USB電源"]', ['ETC', 'USB電源']],
    ['intList', '[2026,2025]', [2026, 2025]],
  ])('%s accepts %s', (read, json, expected) => {
    expect(readers[read](over(json))).toEqual(expected);
  });

  // 1.0 and 1e2 are whole numbers but arrive as `JsonFraction`, and 9007199254740993 arrives as
  // `JsonBigInteger`, so none of them may pass as an integer. In typed lists a single wrong
  // element, null included, fails the whole list.
  it.each<[Read, string]>([
    ['int', '"1"'],
    ['int', '1.0'],
    ['int', '1e2'],
    ['int', '1.5'],
    ['int', 'true'],
    ['int', '[1]'],
    ['int', '{}'],
    ['int', '9007199254740993'],
    ['text', '1'],
    ['text', 'false'],
    ['text', '["a"]'],
    ['text', '{}'],
    ['bool', '0'],
    ['bool', '"true"'],
    ['list', '"a"'],
    ['list', '{}'],
    ['object', '[]'],
    ['object', '"x"'],
    ['textList', '["a",1]'],
    ['textList', '["a",null]'],
    ['intList', '[1,"2"]'],
    ['intList', '[1,2.0]'],
  ])('%s rejects %s', (read, json) => {
    expect(() => readers[read](over(json))).toThrow(RecordFormatError);
  });

  it('gives no value for a missing key, whatever the kind', () => {
    const r = RecordReader.of(decodeJson('{}'), 'TestOBJ');
    for (const read of Object.values(readers)) expect(read(r)).toBeUndefined();
  });

  // A value of the wrong kind must still throw: the default stands in for absence and must not
  // hide a malformed reply.
  it('applies defaults only to missing and null values', () => {
    expect(over('null').textOr('k', '')).toBe('');
    expect(RecordReader.of({}, 'TestOBJ').textOr('k', '')).toBe('');
    expect(over('"x"').textOr('k', '')).toBe('x');
    expect(() => over('3').textOr('k', '')).toThrow(RecordFormatError);
  });

  it.each([
    ['requiredInt', (r: RecordReader) => r.requiredInt('k')],
    ['requiredList', (r: RecordReader) => r.requiredList('k')],
    ['requiredTextList', (r: RecordReader) => r.requiredTextList('k')],
  ])('%s fails on a missing or null key', (_name, read) => {
    expect(() => read(RecordReader.of({}, 'TestOBJ'))).toThrow(/TestOBJ\.k: .* required/);
    expect(() => read(over('null'))).toThrow(RecordFormatError);
  });

  // A skipped field is still checked, so a wrong kind fails even though the value is thrown away.
  // Null passes, as it does for optional fields.
  it('tests keys it does not keep', () => {
    expect(() => over('"x"').skipInt('k')).toThrow(RecordFormatError);
    expect(() => over('1').skipText('k')).toThrow(RecordFormatError);
    expect(() => over('1').skipList('k')).toThrow(RecordFormatError);
    expect(() => over('null').skipInt('k')).not.toThrow();
  });

  // Plain literals bypass the decoder and hold raw numbers instead of markers, so the reader has
  // to check the number itself. 2 ** 60 is exact as a double but lies outside the safe range.
  it('accepts plain literals, where only a safe integer counts as an integer', () => {
    const r = RecordReader.of({ a: 3, b: 1.5, c: Number.NaN, d: 2 ** 60 }, 'TestOBJ');
    expect(r.int('a')).toBe(3);
    expect(() => r.int('b')).toThrow(RecordFormatError);
    expect(() => r.int('c')).toThrow(RecordFormatError);
    expect(() => r.int('d')).toThrow(RecordFormatError);
  });

  it('reads own keys only, and "__proto__" as data', () => {
    const r = RecordReader.of(decodeJson('{"__proto__":"x"}'), 'TestOBJ');
    expect(r.text('__proto__')).toBe('x');
    expect(r.text('toString')).toBeUndefined();
  });

  // Both readers share one decoded map. If `list` handed out the stored array, the pushed 2 would
  // show up in the second read.
  it('hands out a copy of a list', () => {
    const map = decodeJson('{"k":[1]}');
    const list = RecordReader.of(map, 'TestOBJ').list('k');
    list?.push(2);
    expect(RecordReader.of(map, 'TestOBJ').list('k')).toEqual([1]);
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['nothing', undefined],
    ['a text', '{}'],
    ['a class instance', new Date(0)],
  ])('refuses to read %s as a record', (_name, value) => {
    expect(() => RecordReader.of(value, 'TestOBJ')).toThrow(RecordFormatError);
  });

  it('names where it failed but never the value, which may be personal data', () => {
    const attempt = () => over('"09012345678"').int('k');
    expect(attempt).toThrow('TestOBJ.k: expected an integer, got a text');
    expect(attempt).not.toThrow(/09012345678/);
  });
});

describe('readList', () => {
  // Returns the bare id instead of a record, which keeps expected lists short. Its own name,
  // `ItemOBJ`, appears in messages after the list's position.
  const item = (map: unknown) => RecordReader.of(map, 'ItemOBJ').requiredInt('id');

  it('keeps reply order and duplicates', () => {
    expect(readList(decodeJson('[{"id":3},{"id":1},{"id":3}]'), item, 'ItemList')).toEqual([
      3, 1, 3,
    ]);
    expect(readList(decodeJson('[]'), item, 'ItemList')).toEqual([]);
  });

  it.each([
    ['an object', {}],
    ['null', null],
    ['nothing', undefined],
    ['a text', '[]'],
  ])('fails on %s instead of a list', (_name, value) => {
    expect(() => readList(value, item, 'ItemList')).toThrow(RecordFormatError);
  });

  // The index counts from zero. When the element itself is no object, the message ends at the
  // position, as in `ItemList[1]`; when a field inside it fails, the record's own path follows, as
  // in `ItemList[1] ItemOBJ.id`.
  it.each([
    ['a number element', '[{"id":1},2]', 'ItemList[1]: expected an object, got an integer'],
    ['a null element', '[null]', 'ItemList[0]: expected an object, got null'],
    ['a list element', '[[{"id":1}]]', 'ItemList[0]: expected an object, got a list'],
    [
      'an element that fails',
      '[{"id":1},{"id":"2"}]',
      'ItemList[1] ItemOBJ.id: expected an integer',
    ],
  ])('fails as a whole on %s', (_name, json, message) => {
    expect(() => readList(decodeJson(json), item, 'ItemList')).toThrow(message);
  });

  // A `TypeError` from the item function points to a programming mistake, not a malformed reply,
  // so it must not be turned into a format error.
  it('lets errors other than format errors through unchanged', () => {
    const boom = new TypeError('boom');
    expect(() =>
      readList(
        [{}],
        () => {
          throw boom;
        },
        'ItemList',
      ),
    ).toThrow(boom);
  });
});

describe('readListInSlices', () => {
  const item = (map: unknown) => RecordReader.of(map, 'ItemOBJ').requiredInt('id');
  // Builds n elements whose ids equal their positions. The element at `at` gets `bad` as its id,
  // by default a text, which `requiredInt` refuses; without `at` every id is good.
  const long = (n: number, at?: number, bad: unknown = '7') =>
    Array.from({ length: n }, (_, i) => ({ id: i === at ? bad : i }));

  // The lengths lie on both sides of the slicing threshold, and `readList` supplies the expected
  // result, so the two ways of reading cannot drift apart unnoticed.
  it.each([
    ['a short list', long(3)],
    ['a list just short of slices', long(SLICED_LIST_LENGTH)],
    ['a long list', long(SLICED_LIST_LENGTH * 4)],
  ])('gives the records of %s as readList does', async (_name, list) => {
    await expect(readListInSlices(list, item, 'ItemList', 0)).resolves.toEqual(
      readList(list, item, 'ItemList'),
    );
  });

  // The reported index must count from the start of the list, not of the current slice. `long` can
  // only put null in the id, so the last case uses `map` to replace the element itself.
  it.each([
    ['a list that is none', {}, 'ItemList: expected a list, got an object'],
    [
      'an element far down',
      long(30_000, 25_000),
      'ItemList[25000] ItemOBJ.id: expected an integer',
    ],
    [
      'a null element far down',
      long(30_000, 29_999, null).map((e, i) => (i === 29_999 ? null : e)),
      'ItemList[29999]: expected an object, got null',
    ],
  ])('fails on %s with the error readList gives', async (_name, value, message) => {
    await expect(readListInSlices(value, item, 'ItemList', 0)).rejects.toThrow(message);
  });

  // At one pause per 256 elements, more than 40 pauses take over 10,240 elements. The bound
  // therefore relies on `SLICED_LIST_LENGTH` being above 2,560 and has to move with it.
  it('lets other tasks run between the slices of a long list', async () => {
    const { tasks } = await countingOtherTasks(() =>
      readListInSlices(long(SLICED_LIST_LENGTH * 4), item, 'ItemList', 0),
    );
    // A look at the clock every 256 elements, each past the slice of no time.
    expect(tasks).toBeGreaterThan(40);
  });
});
