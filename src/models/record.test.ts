/*
 * Runs `record` end to end: JSON text goes through `decodeJson`, the declaration's `read` and a
 * class extending its `Base`, and the outcome is compared as fields, error messages or stored
 * text. The declaration is shared, but each case builds its own records, so the cases stay
 * independent as long as default lists are copied. Key order is checked along with the values,
 * because fields are set in `FIELDS` order while the reply is read in declaration order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { RecordFormatError } from './readers';
import { anyValue, bool, filled, int, list, record, text, textList } from './record';

// The fields' order: "note" before "name", although the reply is read the other way.
const FIELDS = [
  'id',
  'note',
  'name',
  'count',
  'tags',
  'options',
  'flag',
  'raw',
  'payload',
  'message',
  'extra',
] as const;

// One declaration with every kind of column, in the order the reply is read.
const sample = record(
  'SampleOBJ',
  {
    id: int.required(),
    hidden: int.skip(),
    name: text.or(''),
    note: text,
    count: int,
    tags: textList.or([]),
    options: textList.required().or([]),
    flag: bool.or(true),
    raw: list,
    payload: anyValue,
    message: text.from('msg'),
    extra: filled<string>(),
  },
  { fieldOrder: FIELDS },
);
/**
 * `read` tests and collects the values; the inherited constructor then fills in defaults. For
 * `{"id":1,"options":[]}`, `read` leaves `name` undefined and the constructor turns it into "".
 */
class SampleOBJ extends sample.Base {
  static fromJSON(map: unknown): SampleOBJ {
    return new SampleOBJ(sample.read(map));
  }
}

/**
 * Decoding with `JSON.parse` would turn 1.0 into the number 1, and the fraction cases below could
 * not fail.
 */
const read = (json: string) => SampleOBJ.fromJSON(decodeJson(json));

describe('record', () => {
  it.each<[string, string, Partial<Record<string, unknown>>]>([
    [
      'a full reply',
      '{"id":1,"hidden":2,"name":"a","note":"b","count":3,"tags":["t"],"options":["o"],' +
        '"flag":false,"raw":[1,null],"payload":{"x":1},"msg":"m"}',
      {
        id: 1,
        name: 'a',
        note: 'b',
        count: 3,
        tags: ['t'],
        options: ['o'],
        flag: false,
        raw: [1, null],
        payload: { x: 1 },
        message: 'm',
        extra: undefined,
      },
    ],
    [
      'nulls: defaults where declared, nothing elsewhere, the raw value as it came',
      '{"id":1,"hidden":null,"name":null,"note":null,"count":null,"tags":null,"options":[],' +
        '"flag":null,"raw":null,"payload":null,"msg":null}',
      {
        id: 1,
        name: '',
        note: undefined,
        count: undefined,
        tags: [],
        options: [],
        flag: true,
        raw: undefined,
        payload: null,
        message: undefined,
      },
    ],
    [
      'missing keys',
      '{"id":1,"options":[]}',
      { id: 1, name: '', note: undefined, tags: [], flag: true, payload: undefined },
    ],
    [
      'the field name of a renamed key is not read',
      '{"id":1,"options":[],"message":"m"}',
      { message: undefined },
    ],
    [
      'a filled field is never read from the reply',
      '{"id":1,"options":[],"extra":"x"}',
      { extra: undefined },
    ],
  ])('reads %s', (_what, json, expected) => {
    const made = read(json);
    // Keys come out in the order the constructor assigned them. Fields without a value are still
    // set, to undefined, so the full list is expected even for a sparse reply, and `hidden` must
    // be absent.
    expect(Object.keys(made)).toEqual(FIELDS);
    // Matches only the fields a row names, so a row can leave out those it is not about.
    expect(made).toMatchObject(expected);
  });

  it.each<[string, string, string]>([
    [
      'an integer written as a fraction',
      '{"id":1.0,"options":[]}',
      'SampleOBJ.id: expected an integer, got a fraction',
    ],
    ['an exponent', '{"id":1,"count":1e0,"options":[]}', 'SampleOBJ.count: expected an integer'],
    [
      'a wrong kind under a key that is not kept',
      '{"id":1,"hidden":"2","options":[]}',
      'SampleOBJ.hidden',
    ],
    ['a required key missing', '{"options":[]}', 'SampleOBJ.id: an integer is required'],
    ['a required key null', '{"id":null,"options":[]}', 'SampleOBJ.id: an integer is required'],
    [
      'a required list missing although it has a default',
      '{"id":1}',
      'SampleOBJ.options: a list is required',
    ],
    [
      'a list element of the wrong kind',
      '{"id":1,"options":[],"tags":["a",1]}',
      'SampleOBJ.tags[1]',
    ],
    ['the renamed key of the wrong kind', '{"id":1,"options":[],"msg":1}', 'SampleOBJ.msg'],
    // "name" is read before "note" although it is the later field.
    [
      'two bad keys: the first one read',
      '{"id":1,"options":[],"note":1,"name":1}',
      'SampleOBJ.name',
    ],
    ['not an object', '[{"id":1}]', 'SampleOBJ: expected an object, got a list'],
  ])('fails on %s', (_what, json, message) => {
    expect(() => read(json)).toThrow(RecordFormatError);
    // A string argument matches any part of the message, so a row may give just the path. That
    // path uses the reply's key: `msg`, not `message`.
    expect(() => read(json)).toThrow(message);
  });

  it('makes a record from values with the same defaults, each default list its own', () => {
    // `options` may be left out here because its default applies; only `read` insists that the
    // reply carries it.
    const first = new SampleOBJ({ id: 1 });
    const second = new SampleOBJ({ id: 2, name: undefined, payload: null });
    expect(first).toEqual(read('{"id":1,"options":[]}'));
    expect(Object.keys(first)).toEqual(FIELDS);
    // An undefined `name` counts as not given, while null stays in `payload` because that column
    // has no default.
    expect([second.name, second.payload]).toEqual(['', null]);
    // `second` exists before this push and the third record is made after it, so a default list
    // shared in either direction would show up.
    first.tags.push('changed');
    expect(second.tags).toEqual([]);
    expect(new SampleOBJ({ id: 3 }).tags).toEqual([]);
  });

  it('writes every field in field order, null where there is no value, and reads it back', () => {
    const made = read('{"id":7,"note":"n","count":2,"options":["o"],"msg":"m"}');
    const stored = sample.write(made);
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(stored)).toBe(
      '{"id":7,"note":"n","name":"","count":2,"tags":[],"options":["o"],"flag":true,' +
        '"raw":null,"payload":null,"message":"m","extra":null}',
    );
    // What is written reads back to the same record; only the raw value keeps the null it became
    // and the renamed key is not under its own name.
    const again = new SampleOBJ(sample.read(decodeJson(JSON.stringify(stored))));
    // `raw` needs no adjustment: it is stored as null too, but a list column reads null as
    // undefined.
    expect(again).toEqual(new SampleOBJ({ ...made, payload: null, message: undefined }));
  });

  it('refuses a field order that does not name every kept field once', () => {
    expect(() => record('Bad', { a: int, b: int }, { fieldOrder: ['a'] })).toThrow(TypeError);
    // The length is right here, 2 for 2, so only the test that each kept name is included catches
    // the missing `b`.
    expect(() => record('Bad', { a: int, b: int }, { fieldOrder: ['a', 'a'] })).toThrow(TypeError);
  });
});
