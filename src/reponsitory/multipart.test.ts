// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { baseName, multipartBody } from './multipart';

/**
 * The parts are compared as bytes where a photo is involved, since bytes that are not valid UTF-8
 * do not survive decoding to a string.
 */
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
const text = async (blob: Blob) => new TextDecoder().decode(await bytesOf(blob));

describe('multipartBody', () => {
  it('draws another boundary when the drawn one occurs inside a text', async () => {
    // Counts the draws: the first fills the 16 bytes with 0, so the boundary ends in 32 zeros, and
    // each later one fills them with 0x11.
    let draw = 0;
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      // A byte view over exactly the caller's part of the buffer, so the fill changes nothing
      // outside the array it was given.
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(
        draw++ === 0 ? 0 : 0x11,
      );
      return array;
    });
    const first = `kadex-${'00'.repeat(16)}`;
    const body = multipartBody([['special_notes', `see ${first}`]], []);
    expect(body.contentType).toBe(`multipart/form-data; boundary=kadex-${'11'.repeat(16)}`);
    // The text itself stays as it was; only the boundary gives way.
    expect(await text(body.bytes)).toContain(first);
  });

  // The last column is the byte pair of the boundary that must remain: "11" after one redraw, "00"
  // when the first draw is kept. The near misses repeat the leading "k" or lack only the last
  // digit, so the search has to go on after a partial match and still accept one that ends on the
  // last byte.
  it.each([
    [
      'at the very end of a text, after near misses',
      (b: string) => `kkadex-0kadex-${b.slice(0, -1)}x${b}`,
      '11',
    ],
    ['at its start', (b: string) => `${b}tail`, '11'],
    ['nowhere, only near misses', (b: string) => `kadex-0${b.slice(0, -1)}`, '00'],
  ])('a drawn boundary %s', (_name, content, kept) => {
    let draw = 0;
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(
        draw++ === 0 ? 0 : 0x11,
      );
      return array;
    });
    const body = multipartBody([['special_notes', content(`kadex-${'00'.repeat(16)}`)]], []);
    expect(body.contentType).toBe(`multipart/form-data; boundary=kadex-${kept.repeat(16)}`);
  });

  it('composes the body from the photos without reading them', async () => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(0);
      return array;
    });
    const boundary = `kadex-${'00'.repeat(16)}`;
    // A photo holding the boundary cannot be told from one that does not without reading it all.
    const photo = new Blob([`x${boundary}x`]);
    // The spies sit on this one photo object, so reading the composed body further down does not
    // count as reading the photo.
    const reads = (['arrayBuffer', 'bytes', 'stream', 'text', 'slice'] as const).map((name) =>
      vi.spyOn(photo, name),
    );
    const body = multipartBody([['a', 'b']], [{ name: 'image_1', fileName: 'p.jpg', content: photo }]);
    expect(body.contentType).toBe(`multipart/form-data; boundary=${boundary}`);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    // Size in bytes equals length in characters only because everything in this body is ASCII.
    expect(body.bytes.size).toBe((await text(body.bytes)).length);
    expect(await text(body.bytes)).toContain(`\r\n\r\nx${boundary}x\r\n--${boundary}--\r\n`);
  });

  it('with a given boundary writes exactly the RFC 7578 form', async () => {
    // A given boundary is used as it is, with no draw and no search of the texts. The empty value
    // counts as ASCII and so gets no content type, unlike "名".
    const body = multipartBody(
      [
        ['name', '名'],
        ['plain', 'a b'],
        ['empty', ''],
      ],
      [{ name: 'image_1', fileName: 'a"b\r\n.png', content: new Blob([new Uint8Array([0, 255])]) }],
      'B',
    );
    expect(body.contentType).toBe('multipart/form-data; boundary=B');
    const expected =
      '--B\r\nContent-Disposition: form-data; name="name"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n名\r\n' +
      '--B\r\nContent-Disposition: form-data; name="plain"\r\n\r\na b\r\n' +
      '--B\r\nContent-Disposition: form-data; name="empty"\r\n\r\n\r\n' +
      '--B\r\nContent-Disposition: form-data; name="image_1"; filename="a%22b%0D%0A.png"\r\nContent-Type: application/octet-stream\r\n\r\n';
    // The split point is counted in bytes: "名" takes three in UTF-8, so the string's length would
    // cut too early.
    const head = new TextEncoder().encode(expected);
    const bytes = await bytesOf(body.bytes);
    expect(new TextDecoder().decode(bytes.slice(0, head.length))).toBe(expected);
    expect([...bytes.slice(head.length)]).toEqual([
      0,
      255,
      ...new TextEncoder().encode('\r\n--B--\r\n'),
    ]);
  });

  it('refuses a value that is not a text', () => {
    // The cast gets undefined past the type check. Without the refusal it would encode to zero
    // bytes and be sent as an empty field.
    expect(() => multipartBody([['year', undefined as unknown as string]], [], 'B')).toThrow(
      TypeError,
    );
  });
});

describe('baseName', () => {
  // With no separator both searches give -1, so the slice starts at 0 and keeps the whole name. In
  // "/folder/" the last separator is at 7, and slicing from 8 leaves nothing.
  it.each([
    ['/storage/emulated/0/DCIM/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['C:\\Users\\me\\photo.png', 'photo.png'],
    ['photo.png', 'photo.png'],
    ['/folder/', ''],
  ])('%s → %s', (path, name) => expect(baseName(path)).toBe(name));
});
