/**
 * The app's JSON reader for server replies.
 *
 * `JSON.parse` turns every number into a double, so "1", "1.0" and "1e0" all come back as 1 and a
 * record can no longer tell an integer field from a fraction the back end sent by mistake. This
 * reader keeps that difference:
 *
 * - an integer literal (no fraction, no exponent) becomes a plain `number` when it is a safe
 *   integer, and a `JsonBigInteger` (exact `bigint` plus the literal) beyond ±(2^53 − 1), so no
 *   digit is ever rounded away; "-0" becomes 0, as an integer has no negative zero;
 * - a literal with a fraction or an exponent becomes a `JsonFraction` (its double and its literal);
 * - objects are null-prototype maps, so a key such as "__proto__" or "constructor" is plain data;
 *   a repeated key keeps its last value, as `JSON.parse` does;
 * - strings, booleans, null and arrays are what `JSON.parse` gives.
 *
 * The grammar is RFC 8259 with nothing added: no comments, no trailing commas, no single quotes,
 * no byte-order mark, no leading zeros, no NaN/Infinity, no raw control characters inside strings.
 * Anything else throws a `SyntaxError` naming the offset.
 */

import { SLICE_MS, nextTask } from './slices';

/** A JSON number written with a fraction or an exponent ("1.5", "1.0", "2e3"). */
export class JsonFraction {
  /** The nearest double; ±Infinity when the literal is out of double range. */
  readonly value: number;

  constructor(readonly text: string) {
    this.value = Number(text);
  }

  /** Writing decoded data back out gives the ordinary number. */
  toJSON(): number {
    return this.value;
  }
}

/** An integer literal too large for a double to hold exactly. */
export class JsonBigInteger {
  readonly value: bigint;

  constructor(readonly text: string) {
    this.value = BigInt(text);
  }

  /** A double cannot carry every digit, so writing it out gives the exact decimal text. */
  toJSON(): string {
    return this.value.toString();
  }
}

/** What `parseValue` gives for an array or object whose first value is still to be read. */
const OPENED = Symbol('opened');

/** A decoded JSON object: a null-prototype map from keys to decoded values. */
export type JsonObject = { [key: string]: unknown };

/** True for a decoded JSON object (not an array, not null, not a number marker). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value instanceof JsonFraction || value instanceof JsonBigInteger) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Plain literals (fixtures, the stand-in) count as objects too; class instances do not.
  return proto === null || proto === Object.prototype;
}

/** Deeper nesting than any reply of ours; stops a hostile body from exhausting the stack. */
const MAX_DEPTH = 512;

export function decodeJson(text: string): unknown {
  const parser = new Parser(text);
  parser.run(undefined);
  return parser.result();
}

/**
 * `decodeJson` for replies of several megabytes: the same result, decoded in slices of about
 * SLICE_MS with a turn of the event loop between them (and after the last), so that a
 * screen keeps drawing and answering taps while a long list arrives.
 */
export async function decodeJsonInSlices(
  text: string,
  sliceMs: number = SLICE_MS,
): Promise<unknown> {
  const parser = new Parser(text);
  for (;;) {
    const until = performance.now() + sliceMs;
    const done = parser.run(() => performance.now() >= until);
    await nextTask();
    if (done) return parser.result();
  }
}

/** An open array or object, waiting for its next value. */
type Frame = { list: unknown[]; object?: undefined } | { object: JsonObject; key: string };

/** How many values are read between two looks at the clock. */
const VALUES_PER_LOOK = 512;

/**
 * A parser that keeps its open arrays and objects on a stack of its own instead of the call
 * stack, so that it can stop between two values and go on later.
 */
class Parser {
  private pos = 0;
  private readonly stack: Frame[] = [];
  private value: unknown;
  private finished = false;

  constructor(private readonly src: string) {}

  /** The decoded document, once `run` has returned true. */
  result(): unknown {
    return this.value;
  }

  /**
   * Reads values until the document ends (true) or `stop` says so between two values (false).
   * Without `stop` it reads the whole document.
   */
  run(stop: (() => boolean) | undefined): boolean {
    if (this.finished) return true;
    let countdown = VALUES_PER_LOOK;
    if (this.pos === 0 && this.stack.length === 0) this.skipWhitespace();
    for (;;) {
      if (stop && --countdown <= 0) {
        if (stop()) return false;
        countdown = VALUES_PER_LOOK;
      }
      // Here a value starts: the document's, an element's, or a member's after its colon.
      let value = this.parseValue();
      if (value === OPENED) continue;
      // The value is complete: it goes into the container that waits for it, and every container
      // that this closes goes into its own.
      for (;;) {
        const top = this.stack[this.stack.length - 1];
        if (!top) {
          this.skipWhitespace();
          if (this.pos < this.src.length) this.fail('unexpected text after the value');
          this.value = value;
          this.finished = true;
          return true;
        }
        this.skipWhitespace();
        const c = this.src.charCodeAt(this.pos);
        if (top.object === undefined) {
          top.list.push(value);
          if (c === 0x2c) {
            this.pos++;
            this.skipWhitespace();
            break;
          }
          if (c !== 0x5d) this.fail('expected "," or "]"');
          this.pos++;
          value = top.list;
        } else {
          // Without a prototype there is no setter behind any key ("__proto__" included):
          // assignment makes a plain own property.
          top.object[top.key] = value;
          if (c === 0x2c) {
            this.pos++;
            top.key = this.parseKey();
            break;
          }
          if (c !== 0x7d) this.fail('expected "," or "}"');
          this.pos++;
          value = top.object;
        }
        this.stack.pop();
      }
    }
  }

  private fail(problem: string): never {
    throw new SyntaxError(`JSON: ${problem} at offset ${this.pos}`);
  }

  private skipWhitespace(): void {
    const src = this.src;
    while (this.pos < src.length) {
      const c = src.charCodeAt(this.pos);
      // space, tab, line feed, carriage return: the only whitespace JSON allows
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  /**
   * A complete value, or OPENED when an array or object began that has a first value to come
   * (it is then on the stack). An empty array or object is complete at once.
   */
  private parseValue(): unknown {
    if (this.pos >= this.src.length) this.fail('unexpected end of text');
    const c = this.src.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: // {
        return this.openObject();
      case 0x5b: // [
        return this.openArray();
      case 0x22: // "
        return this.parseString();
      case 0x74: // t
        return this.parseLiteral('true', true);
      case 0x66: // f
        return this.parseLiteral('false', false);
      case 0x6e: // n
        return this.parseLiteral('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        return this.fail('unexpected character');
    }
  }

  private parseLiteral<T>(word: string, value: T): T {
    if (!this.src.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  private enter(frame: Frame): void {
    if (this.stack.length >= MAX_DEPTH) this.fail('nesting too deep');
    this.stack.push(frame);
  }

  private openObject(): unknown {
    this.pos++; // {
    const object: JsonObject = Object.create(null) as JsonObject;
    this.skipWhitespace();
    if (this.src.charCodeAt(this.pos) === 0x7d) {
      if (this.stack.length >= MAX_DEPTH) this.fail('nesting too deep');
      this.pos++;
      return object;
    }
    const frame = { object, key: '' };
    this.enter(frame);
    frame.key = this.parseKeyAfterWhitespace();
    return OPENED;
  }

  private openArray(): unknown {
    this.pos++; // [
    const list: unknown[] = [];
    this.skipWhitespace();
    if (this.src.charCodeAt(this.pos) === 0x5d) {
      if (this.stack.length >= MAX_DEPTH) this.fail('nesting too deep');
      this.pos++;
      return list;
    }
    this.enter({ list });
    return OPENED;
  }

  /** A member's key and its colon, and the whitespace up to its value. */
  private parseKey(): string {
    this.skipWhitespace();
    return this.parseKeyAfterWhitespace();
  }

  private parseKeyAfterWhitespace(): string {
    if (this.src.charCodeAt(this.pos) !== 0x22) this.fail('expected a key in double quotes');
    const key = this.parseString();
    this.skipWhitespace();
    if (this.src.charCodeAt(this.pos) !== 0x3a) this.fail('expected ":"');
    this.pos++;
    this.skipWhitespace();
    return key;
  }

  private parseString(): string {
    const src = this.src;
    this.pos++; // opening quote
    let out = '';
    let runStart = this.pos;
    for (;;) {
      if (this.pos >= src.length) this.fail('unterminated string');
      const c = src.charCodeAt(this.pos);
      if (c === 0x22) {
        out += src.slice(runStart, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += src.slice(runStart, this.pos);
      this.pos++; // backslash
      const e = src.charCodeAt(this.pos);
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const hex = src.slice(this.pos + 1, this.pos + 5);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
          // Surrogate halves are kept as written; a pair written as two escapes joins up by itself.
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.fail('bad escape');
      }
      this.pos++;
      runStart = this.pos;
    }
  }

  private parseNumber(): unknown {
    const src = this.src;
    const start = this.pos;
    if (src.charCodeAt(this.pos) === 0x2d) this.pos++;
    const first = src.charCodeAt(this.pos);
    if (first === 0x30) {
      this.pos++;
    } else if (first >= 0x31 && first <= 0x39) {
      this.skipDigits();
    } else {
      this.fail('bad number');
    }
    let integer = true;
    if (src.charCodeAt(this.pos) === 0x2e) {
      integer = false;
      this.pos++;
      if (!this.skipDigits()) this.fail('bad number: digits must follow "."');
    }
    const e = src.charCodeAt(this.pos);
    if (e === 0x65 || e === 0x45) {
      integer = false;
      this.pos++;
      const sign = src.charCodeAt(this.pos);
      if (sign === 0x2b || sign === 0x2d) this.pos++;
      if (!this.skipDigits()) this.fail('bad number: digits must follow the exponent');
    }
    const literal = src.slice(start, this.pos);
    if (!integer) return new JsonFraction(literal);
    const value = Number(literal);
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return new JsonBigInteger(literal);
  }

  /** Skips a run of ASCII digits; false when there was none. */
  private skipDigits(): boolean {
    const start = this.pos;
    while (this.pos < this.src.length) {
      const c = this.src.charCodeAt(this.pos);
      if (c >= 0x30 && c <= 0x39) this.pos++;
      else break;
    }
    return this.pos > start;
  }
}
