// The text forms of a request and a reply: the address, the path parameters, the form body and
// the reply's character set. Written out by hand because the platform's helpers each differ
// from what the back end expects in a character or two (URLSearchParams leaves "*" alone and
// escapes "~"; encodeURI throws on a lone surrogate instead of sending a replacement).

import { nextTask } from '../models/slices';

const utf8 = new TextEncoder();

function hex(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** Percent-encodes every UTF-8 byte of `text` outside `keep` (a test on one ASCII code). */
function encodeBytes(text: string, keep: (code: number) => boolean, spaceAsPlus = false): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (byte < 0x80 && keep(byte)) out += String.fromCharCode(byte);
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += hex(byte);
  }
  return out;
}

function isAlphaNumeric(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a)
  );
}

const ADDRESS_KEEP = new Set("-_.!~*'();/?:&=+$,#@");
const FORM_KEEP = new Set('-._~');

/**
 * The whole-address encoding: letters, digits and - _ . ! ~ * ' ( ) ; / ? : & = + $ , # @ stay,
 * every other character (space and "%" included) goes out as its UTF-8 bytes in "%XX" form.
 */
export function encodeAddress(text: string): string {
  return encodeBytes(text, (c) => isAlphaNumeric(c) || ADDRESS_KEEP.has(String.fromCharCode(c)));
}

/**
 * One form key or value: letters, digits and - . _ ~ stay, a space becomes "+", every other
 * UTF-8 byte becomes "%XX".
 */
export function encodeFormComponent(text: string): string {
  return encodeBytes(text, (c) => isAlphaNumeric(c) || FORM_KEEP.has(String.fromCharCode(c)), true);
}

/** A form in its keys' order; every value is a text. */
export type Form = readonly (readonly [key: string, value: string])[];

/** "key=value" pairs joined by "&" (an empty form gives the empty text). */
export function encodeForm(form: Form): string {
  return form
    .map(([key, value]) => {
      // Callers outside the type checker (or a record field read as none) must not send
      // "undefined" as a value: the request is not sent at all.
      if (typeof key !== 'string' || typeof value !== 'string') {
        throw new TypeError(`form value of "${String(key)}" is not a text`);
      }
      return `${encodeFormComponent(key)}=${encodeFormComponent(value)}`;
    })
    .join('&');
}

/** The pairs whose value is not empty: the forms whose keys are only sent when set. */
export function dropEmpty(form: Form): Form {
  return form.filter(([, value]) => value !== '');
}

/**
 * One path parameter as a single segment: a number in decimal, a text with everything but
 * letters, digits and - . _ ~ percent-encoded, so that "/", "?", "#", "&" or "%" typed by a
 * user stay inside the segment. Digits and hyphens go out unchanged.
 */
export function encodeSegment(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new TypeError('a path number must be an integer');
    return String(value);
  }
  if (typeof value !== 'string') throw new TypeError('a path parameter must be a text or a number');
  // "." and ".." are dot segments to every URL parser, escaped or not: they would climb out
  // of the endpoint's path, so such a request is not sent.
  if (value === '.' || value === '..')
    throw new TypeError('a path parameter cannot be "." or ".."');
  return encodeBytes(value, (c) => isAlphaNumeric(c) || FORM_KEEP.has(String.fromCharCode(c)));
}

/**
 * An endpoint path with parameters, made by the `path` template. It is encoded only when the
 * request is built, so that a value that cannot be sent ends in the request's failure envelope
 * instead of a throw in the endpoint's row.
 */
export class EndpointPath {
  constructor(
    private readonly literals: readonly string[],
    private readonly values: readonly (string | number)[],
  ) {}

  /** The encoded path; throws when a value cannot go out as a segment. */
  get encoded(): string {
    let out = encodeAddress(this.literals[0] ?? '');
    this.values.forEach((value, i) => {
      out += encodeSegment(value) + encodeAddress(this.literals[i + 1] ?? '');
    });
    return out;
  }
}

/**
 * An endpoint path with parameters: path`get-code/${phone}` or
 * path`get-work-time?day=${day}&&store_id=${storeId}`. The literal parts get the whole-address
 * encoding, each interpolated value becomes one encoded segment.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): EndpointPath {
  return new EndpointPath([...strings], values);
}

/** The "charset" parameter of a Content-Type value, or undefined when it names none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value === '' ? undefined : value;
  }
  return undefined;
}

/**
 * A reply body as text in the character set its Content-Type names; UTF-8 when it names none
 * or one this platform does not know. Bytes that do not decode become U+FFFD.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decoderFor(contentType).decode(bytes);
}

/** How many bytes of a large body are turned into text in one task. */
const BODY_SLICE_BYTES = 512 * 1024;

/**
 * `decodeBody` for a body of megabytes: the same text, turned into text a slice at a time with a
 * turn of the event loop between the slices and after the last.
 */
export async function decodeBodyInSlices(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  sliceBytes: number = BODY_SLICE_BYTES,
): Promise<string> {
  const decoder = decoderFor(contentType);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    // A character split between two slices is kept by the decoder until the next one.
    parts.push(decoder.decode(bytes.subarray(at, at + sliceBytes), { stream: true }));
    await nextTask();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

function decoderFor(contentType: string | null | undefined): TextDecoder {
  const label = charsetOf(contentType);
  try {
    return new TextDecoder(label ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}
