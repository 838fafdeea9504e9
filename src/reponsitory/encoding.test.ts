/*
 * Pins the text forms of requests and replies to exact characters, through tables of input and
 * expected output. The request half builds up from single form components and whole forms to
 * addresses, path segments and the `path` template that joins the last two. The reply half first
 * reads the charset out of a Content-Type and then decodes bodies with it. One table of bodies
 * serves both decoders, in one go and in small slices, so the two cannot drift apart in what they
 * give. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  charsetOf,
  decodeBody,
  decodeBodyInSlices,
  dropEmpty,
  encodeAddress,
  encodeForm,
  encodeFormComponent,
  encodeSegment,
  path,
  type Form,
} from './encoding';

describe('encodeFormComponent', () => {
  it.each([
    ['letters and digits stay', 'abcXYZ0189', 'abcXYZ0189'],
    ['the four unreserved marks stay', '-._~', '-._~'],
    ['a space is a plus', 'kadex 2026', 'kadex+2026'],
    ['a plus itself is escaped', 'a+b', 'a%2Bb'],
    ['the separators of a form are escaped', 'a&b=c', 'a%26b%3Dc'],
    ['the star is escaped', '*', '%2A'],
    ['marks encodeURIComponent keeps are escaped', "!'()", '%21%27%28%29'],
    ['percent', '100%', '100%25'],
    ['line breaks', '\r\n', '%0D%0A'],
    ['Japanese as UTF-8 bytes, upper-case hex', 'パス', '%E3%83%91%E3%82%B9'],
    ['a full-width space', '\u3000', '%E3%80%80'],
    ['an astral character', '🏍', '%F0%9F%8F%8D'],
    ['a lone surrogate goes out as U+FFFD', '\ud800', '%EF%BF%BD'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(encodeFormComponent(input)).toBe(expected);
  });

  // URLSearchParams keeps the star and escapes the tilde, the reverse of what `encodeForm` does,
  // so putting the platform class in its place would change the bytes of a password that holds
  // either mark. The first expectation records the platform's side of the comparison.
  it('differs from URLSearchParams exactly where the back end needs it to', () => {
    const viaPlatform = new URLSearchParams([['k', '~*']]).toString();
    expect(viaPlatform).toBe('k=%7E*');
    expect(encodeForm([['k', '~*']])).toBe('k=~%2A');
  });
});

describe('encodeForm', () => {
  it('keeps the order of the keys and encodes keys and values alike', () => {
    const form: Form = [
      ['phone_number', '09012345678'],
      ['password', 'a b&c=d'],
      ['key with space', 'ー'],
    ];
    expect(encodeForm(form)).toBe(
      'phone_number=09012345678&password=a+b%26c%3Dd&key+with+space=%E3%83%BC',
    );
  });

  it('gives the empty text for an empty form, and keeps empty values', () => {
    expect(encodeForm([])).toBe('');
    expect(encodeForm([['name', '']])).toBe('name=');
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number', 5],
  ])('refuses a value that is %s instead of a text', (_name, value) => {
    // The cast gets past the type checker, as an untyped caller would. Without the throw a missing
    // password would be joined into the body as the word "undefined" or "null" and look like a
    // real value.
    expect(() => encodeForm([['password', value as unknown as string]])).toThrow(TypeError);
  });

  it('dropEmpty leaves out only the empty values, keeping the order', () => {
    expect(
      dropEmpty([
        ['a', ''],
        ['b', ' '],
        ['c', '0'],
        ['d', ''],
      ]),
    ).toEqual([
      ['b', ' '],
      ['c', '0'],
    ]);
  });
});

describe('encodeAddress', () => {
  it.each([
    [
      'an ordinary address',
      'https://kadex.example.jp/api/login',
      'https://kadex.example.jp/api/login',
    ],
    ['every mark of the safe set stays', "-_.!~*'();/?:&=+$,#@", "-_.!~*'();/?:&=+$,#@"],
    [
      'the double ampersand of the booking query',
      'get-work-time?day=2026-01-05&&store_id=5',
      'get-work-time?day=2026-01-05&&store_id=5',
    ],
    ['space and percent are escaped', 'a b%', 'a%20b%25'],
    ['brackets, braces, quotes and the rest', '"<>[]{}|\\^`', '%22%3C%3E%5B%5D%7B%7D%7C%5C%5E%60'],
    ['Japanese', '店舗', '%E5%BA%97%E8%88%97'],
  ])('%s', (_name, input, expected) => {
    expect(encodeAddress(input)).toBe(expected);
  });
});

describe('encodeSegment', () => {
  it.each([
    ['digits', '09012345678', '09012345678'],
    ['digits and hyphens unchanged', '090-1234-5678', '090-1234-5678'],
    ['a number in decimal', 5, '5'],
    ['a negative number', -3, '-3'],
    ['a space', '090 1234', '090%201234'],
    ['characters that would change the endpoint or query', 'a/b?c#d&e=f', 'a%2Fb%3Fc%23d%26e%3Df'],
    ['an escape typed by the user is not taken as one', '%2F', '%252F'],
    ['dots inside a value', 'a..b', 'a..b'],
    ['full-width digits', '０９０', '%EF%BC%90%EF%BC%99%EF%BC%90'],
  ])('%s', (_name, input, expected) => {
    expect(encodeSegment(input)).toBe(expected);
  });

  // The dots would be resolved as steps in the path. 1.5 and NaN are no integers, and 2 ** 60,
  // though whole, lies above the safe limit of 2 ** 53 - 1, where neighbouring integers can no
  // longer be told apart.
  it.each([['.'], ['..'], [1.5], [Number.NaN], [2 ** 60]])('refuses %j', (value) => {
    expect(() => encodeSegment(value)).toThrow(TypeError);
  });
});

describe('path', () => {
  it('encodes each value as one segment and the literal parts as an address', () => {
    expect(path`get-code/${'090 12/34?x'}`.encoded).toBe('get-code/090%2012%2F34%3Fx');
    expect(path`get-calendar/${'2026-01-01'}/${'2026-01-31'}`.encoded).toBe(
      'get-calendar/2026-01-01/2026-01-31',
    );
    // The doubled ampersand is literal text of the template and stays, because the address
    // encoding keeps "&"; the same mark inside a value would go out as %26.
    expect(path`get-work-time?day=${'2026-01-05'}&&store_id=${5}`.encoded).toBe(
      'get-work-time?day=2026-01-05&&store_id=5',
    );
    expect(path`zipcode_jp/zip_code/${'100'}/${'100-0001'}.json`.encoded).toBe(
      'zipcode_jp/zip_code/100/100-0001.json',
    );
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="Shift_JIS"', 'Shift_JIS'],
    ['text/plain; format=flowed; CHARSET = iso-8859-1', 'iso-8859-1'],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    [null, undefined],
  ])('%j names %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // "エラー" in Shift_JIS.
  const shiftJis = new Uint8Array([0x83, 0x47, 0x83, 0x89, 0x81, 0x5b]);

  // Two rows rest on byte counts. 店舗 takes six bytes in UTF-8, so its first four are the whole of
  // 店 and a lone lead byte, which becomes one U+FFFD when the decoder is flushed. The byte-order
  // mark is the three bytes EF BB BF, which TextDecoder drops unless told otherwise.
  const cases: [string, Uint8Array, string | null, string][] = [
    [
      'Shift_JIS when the reply names it',
      shiftJis,
      'application/json; charset=Shift_JIS',
      'エラー',
    ],
    [
      'Latin-1 when the reply names it',
      new Uint8Array([0x63, 0x61, 0x66, 0xe9]),
      'text/plain; charset=ISO-8859-1',
      'café',
    ],
    [
      'UTF-8 when the reply names no charset',
      new TextEncoder().encode('café'),
      'application/json',
      'café',
    ],
    ['UTF-8 without any Content-Type', new TextEncoder().encode('店'), null, '店'],
    [
      'UTF-8 for a charset this platform does not know',
      new TextEncoder().encode('店'),
      'text/plain; charset=x-unknown',
      '店',
    ],
    [
      'bytes that are not UTF-8 become U+FFFD',
      new Uint8Array([0x61, 0xff, 0x62]),
      'application/json; charset=utf-8',
      'a\ufffdb',
    ],
    [
      'a byte-order mark is dropped',
      new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"店":1}')]),
      'application/json',
      '{"店":1}',
    ],
    [
      'a character cut off at the end becomes U+FFFD',
      new TextEncoder().encode('店舗').subarray(0, 4),
      'application/json',
      '店\ufffd',
    ],
  ];

  it.each(cases)('%s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  // Slices of one to four bytes cut every multi-byte character somewhere.
  it.each(
    cases.flatMap(([name, ...rest]) =>
      [1, 2, 3, 4].map((n) => [`${name}, in slices of ${n}`, n, ...rest] as const),
    ),
  )('%s: the same text in slices', async (_name, sliceBytes, bytes, contentType, expected) => {
    // In slices of one byte 店 arrives in three pieces, and the first two give no text yet. The
    // decoder has to carry them over, and its last call without input has to flush a character
    // that stays unfinished.
    await expect(decodeBodyInSlices(bytes, contentType, sliceBytes)).resolves.toBe(expected);
  });
});
