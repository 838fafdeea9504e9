/*
 * Checks the JSON decoder from both ends: the texts it must accept and those it must refuse. One
 * table of good texts and one of faulty texts feed both `decodeJson` and `decodeJsonInSlices`, so
 * the two entry points are held to the same grammar. `JSON.parse` serves as the reference wherever
 * the results should agree. The places where they differ on purpose, namely fractions, big
 * integers, "-0" and prototypes, have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { JsonBigInteger, JsonFraction, decodeJson, decodeJsonInSlices, isJsonObject } from './json';
import { countingOtherTasks } from '../testing/otherTasks';

/**
 * Numbers in these texts must be safe integers other than "-0": a fraction would come back as a
 * `JsonFraction` and no longer equal what `JSON.parse` gives. `toEqual` overlooks the missing
 * prototype of decoded objects, which `toStrictEqual` would not.
 */
const LIKE_JSON_PARSE: [string, string][] = [
  ['scalars', '[true, false, null, "x", 0, -12, 3]'],
  ['nesting', '{"a":{"b":[{"c":[[]]},{}]},"d":""}'],
  ['escapes', '"\\" \\\\ \\/ \\b \\f \\n \\r \\t"'],
  ['unicode escapes', '"\\u30ab\\u30C7\\u30c3\\u30af\\u30b9 \\ud83c\\udfcd"'],
  ['raw Japanese and emoji', '{"店名":"カデックス 世田谷店 🏍"}'],
  ['all four whitespace characters', ' \t\n\r{ "a" : [ 1 , 2 ] } \r\n'],
  ['duplicate keys keep the last value', '{"a":1,"a":2}'],
];

/**
 * Some of these fail only after a valid start: in "01" the number ends after the 0, and in "nulls"
 * the literal ends after four letters, so the leftover text is what raises the error.
 */
const FAULTS: [string, string][] = [
  ['empty text', ''],
  ['whitespace only', '  \n'],
  ['leading zero', '01'],
  ['lone minus', '-'],
  ['plus sign', '+1'],
  ['dot without digits after', '1.'],
  ['dot without digits before', '.5'],
  ['exponent without digits', '1e'],
  ['exponent sign without digits', '1e+'],
  ['NaN', 'NaN'],
  ['Infinity', '-Infinity'],
  ['hex number', '0x10'],
  ['single quotes', "{'a':1}"],
  ['unquoted key', '{a:1}'],
  ['missing colon', '{"a" 1}'],
  ['trailing comma in object', '{"a":1,}'],
  ['trailing comma in array', '[1,]'],
  ['missing comma', '[1 2]'],
  ['unclosed array', '[1'],
  ['unterminated string', '"abc'],
  ['unknown escape', '"\\x41"'],
  ['short unicode escape', '"\\u12"'],
  ['bad hex in unicode escape', '"\\u12G4"'],
  ['raw tab in string', '"a\tb"'],
  ['raw line feed in string', '"a\nb"'],
  ['byte-order mark', '\uFEFF{}'],
  ['comment', '// note\n1'],
  ['truncated literal', 'tru'],
  ['literal with trailing letters', 'nulls'],
  ['two values', '{} {}'],
  ['undefined', 'undefined'],
  ['non-breaking space as whitespace', '\u00a01'],
];

describe('decodeJson', () => {
  it.each(LIKE_JSON_PARSE)('decodes %s like JSON.parse', (_name, text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps integer literals apart from fractions and exponents', () => {
    const decoded = decodeJson('[1, 1.0, 1e2, 1E+2, -0.5, 0e0, 2.5e-3]') as unknown[];
    expect(decoded[0]).toBe(1);
    const fractions = decoded.slice(1);
    for (const value of fractions) expect(value).toBeInstanceOf(JsonFraction);
    expect(fractions.map((f) => (f as JsonFraction).text)).toEqual([
      '1.0',
      '1e2',
      '1E+2',
      '-0.5',
      '0e0',
      '2.5e-3',
    ]);
    expect(fractions.map((f) => (f as JsonFraction).value)).toEqual([1, 100, 100, -0.5, 0, 0.0025]);
  });

  // `Number('-0')` is negative zero and passes the safe-integer check, so the parser replaces it
  // explicitly. `Object.is` tells the two zeros apart, where `===` would not.
  it('reads "-0" as the integer 0', () => {
    expect(Object.is(decodeJson('-0'), 0)).toBe(true);
  });

  it.each([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('keeps the safe integer %s a number', (text, value) => {
    expect(decodeJson(text)).toBe(value);
  });

  // 9007199254740992 is 2^53, which a double holds exactly, yet it is not a safe integer because
  // 2^53 + 1 rounds to the same double. The exact value is therefore built from the literal, not
  // from the rounded number.
  it.each([
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('keeps every digit of %s', (text, value) => {
    const decoded = decodeJson(text);
    expect(decoded).toBeInstanceOf(JsonBigInteger);
    expect((decoded as JsonBigInteger).value).toBe(value);
    // The quotes are expected: `toJSON` gives a text here, since a JSON number could lose digits
    // in the next reader.
    expect(JSON.stringify(decoded)).toBe(`"${text}"`);
  });

  it('writes a decoded fraction back out as a number', () => {
    expect(JSON.stringify(decodeJson('{"a":1.50}'))).toBe('{"a":1.5}');
  });

  it('keeps a lone surrogate escape as written', () => {
    expect(decodeJson('"\\ud800x"')).toBe('\ud800x');
  });

  it('treats "__proto__" and other built-in names as plain keys', () => {
    const decoded = decodeJson(
      '{"__proto__":{"polluted":true},"constructor":1,"hasOwnProperty":"x"}',
    ) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['__proto__', 'constructor', 'hasOwnProperty']);
    expect(Object.getPrototypeOf(decoded)).toBeNull();
    // Reading `decoded.__proto__` on an ordinary object would give its prototype, so the
    // descriptor is what proves an own property. The check on a fresh `{}` below shows that
    // `Object.prototype` was left untouched.
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({
      polluted: true,
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(decoded.constructor).toBe(1);
  });

  it.each(FAULTS)('rejects %s', (_name, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  // The parser allows 512 open containers, so the 513th bracket fails long before the text ends,
  // while 200 levels stay within the limit.
  it('rejects absurd nesting with a SyntaxError rather than a stack overflow', () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => decodeJson(deep)).toThrow(SyntaxError);
    const fine = '['.repeat(200) + ']'.repeat(200);
    expect(() => decodeJson(fine)).not.toThrow();
  });

  // In `{"a":1,}` the comma is at offset 6. The parser steps over it, looks for a key and finds
  // the brace at offset 7.
  it('names the offset of the fault', () => {
    expect(() => decodeJson('{"a":1,}')).toThrow(/offset 7/);
  });
});

describe('decodeJsonInSlices', () => {
  // A slice of no time at all stops at every look at the clock: the most pauses there can be.
  it.each(LIKE_JSON_PARSE)('decodes %s like JSON.parse', async (_name, text) => {
    // These texts hold far fewer than 512 values, so they end before the first look at the clock
    // and give way to other tasks just once, at the end.
    await expect(decodeJsonInSlices(text, 0)).resolves.toEqual(JSON.parse(text));
  });

  it.each(FAULTS)('rejects %s', async (_name, text) => {
    await expect(decodeJsonInSlices(text, 0)).rejects.toThrow(SyntaxError);
  });

  it('gives a long list back whole, with its markers, after letting other tasks run', async () => {
    const list = Array.from({ length: 20_000 }, (_, i) => ({
      id: i,
      name: `メーカー ${i}`,
      p: 1.5,
    }));
    const text = JSON.stringify({ code: 200, data: { Manufacturer: list, deep: [[[{}], []]] } });
    // Each list element counts as four values (the object and its three fields), so the text holds
    // about 80,000 values and takes some 156 slices. The bound of 20 leaves ample room.
    const { result: decoded, tasks } = await countingOtherTasks(() => decodeJsonInSlices(text, 0));
    // Other tasks ran between the slices (about one per 512 values).
    expect(tasks).toBeGreaterThan(20);
    // Equal text proves that key order, element order and each 1.5 survived the pauses, as
    // `JsonFraction` writes itself back as a number.
    expect(JSON.stringify(decoded)).toBe(text);
    const makers = (decoded as { data: { Manufacturer: { p: unknown }[] } }).data.Manufacturer;
    expect(makers[19_999]!.p).toBeInstanceOf(JsonFraction);
    expect(Object.getPrototypeOf(makers[0])).toBeNull();
  });

  // The first slice stops after 511 brackets and the limit is passed in the second, so the depth
  // has to carry over a pause.
  it('stops absurd nesting as the whole decoder does', async () => {
    await expect(decodeJsonInSlices('['.repeat(100_000), 0)).rejects.toThrow(/nesting too deep/);
  });
});

describe('isJsonObject', () => {
  // A decoded object has no prototype and a plain literal has `Object.prototype`; both pass. The
  // markers are objects too, so they need their own refusal, or a number could be read as a
  // record.
  it.each([
    ['a decoded object', decodeJson('{}'), true],
    ['a plain literal', { a: 1 }, true],
    ['an array', [], false],
    ['null', null, false],
    ['a text', '{}', false],
    ['a fraction marker', new JsonFraction('1.5'), false],
    ['a big-integer marker', new JsonBigInteger('99999999999999999999'), false],
    ['a class instance', new Date(0), false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
