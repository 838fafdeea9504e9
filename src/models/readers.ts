/**
 * Typed readers for building records from decoded replies.
 *
 * Every record factory goes through these so the rules hold everywhere: a missing key or JSON
 * null gives no value (or the record's default), a value of the wrong kind throws a
 * `RecordFormatError` and no record is built. The readers work on the output of `decodeJson` and
 * also on plain literals (fixtures, tests), where a `number` counts as an integer only when it is
 * a safe integer.
 */
import { JsonBigInteger, JsonFraction, isJsonObject, type JsonObject } from './json';
import { SLICE_MS, nextTask } from './slices';

/** A reply that does not have the shape a record needs. Never carries the offending value. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';

  /** `where` is e.g. "UserOBJ.sex" or "BikesList[2].id". */
  constructor(
    readonly where: string,
    readonly problem: string,
  ) {
    super(`${where}: ${problem}`);
  }
}

/** Names the JSON kind of a value for error messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'an integer' : 'a fraction';
  if (value instanceof JsonFraction) return 'a fraction';
  if (value instanceof JsonBigInteger) return 'an integer out of range';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return 'an unknown value';
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * Reads the keys of one decoded JSON object. `record` names the record in error messages.
 * Records read their keys in table order, so the first bad key is the one reported.
 */
export class RecordReader {
  private constructor(
    private readonly map: JsonObject,
    readonly record: string,
  ) {}

  /** Fails unless `value` is a JSON object. */
  static of(value: unknown, record: string): RecordReader {
    if (!isJsonObject(value)) {
      throw new RecordFormatError(record, `expected an object, got ${kindOf(value)}`);
    }
    return new RecordReader(value, record);
  }

  /** The raw value, `undefined` for a missing key or JSON null. Own keys only. */
  private raw(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.map, key)) return undefined;
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  private wrong(key: string, expected: string, value: unknown): never {
    const problem =
      value instanceof JsonBigInteger
        ? 'integer out of the range this app can hold exactly'
        : `expected ${expected}, got ${kindOf(value)}`;
    throw new RecordFormatError(`${this.record}.${key}`, problem);
  }

  private missing(key: string, expected: string): never {
    throw new RecordFormatError(`${this.record}.${key}`, `${expected} is required`);
  }

  /** The value exactly as decoded, JSON null included; `undefined` for a missing key. */
  value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  /** True when the key is present with a value other than null. */
  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  int(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (isInteger(value)) return value;
    return this.wrong(key, 'an integer', value);
  }

  requiredInt(key: string): number {
    return this.int(key) ?? this.missing(key, 'an integer');
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.wrong(key, 'a text', value);
  }

  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }

  bool(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.wrong(key, 'a truth value', value);
  }

  /** A list whose elements are not tested; the result is a fresh copy. */
  list(key: string): unknown[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (Array.isArray(value)) return [...value];
    return this.wrong(key, 'a list', value);
  }

  requiredList(key: string): unknown[] {
    return this.list(key) ?? this.missing(key, 'a list');
  }

  /** A list of texts; any element that is not a text (null included) fails. */
  textList(key: string): string[] | undefined {
    const items = this.list(key);
    if (items === undefined) return undefined;
    items.forEach((item, i) => {
      if (typeof item !== 'string') this.wrong(`${key}[${i}]`, 'a text', item);
    });
    return items as string[];
  }

  requiredTextList(key: string): string[] {
    return this.textList(key) ?? this.missing(key, 'a list');
  }

  /** A list of integers; any element that is not an integer (null included) fails. */
  intList(key: string): number[] | undefined {
    const items = this.list(key);
    if (items === undefined) return undefined;
    items.forEach((item, i) => {
      if (!isInteger(item)) this.wrong(`${key}[${i}]`, 'an integer', item);
    });
    return items as number[];
  }

  object(key: string): JsonObject | undefined {
    const value = this.raw(key);
    if (value === undefined || isJsonObject(value)) return value;
    return this.wrong(key, 'an object', value);
  }

  /** Reader over a nested object, or `undefined` when the key is missing or null. */
  child(key: string): RecordReader | undefined {
    const value = this.object(key);
    return value === undefined ? undefined : new RecordReader(value, `${this.record}.${key}`);
  }

  // Keys the app does not keep are still tested, so a malformed reply fails as a whole.
  skipInt(key: string): void {
    this.int(key);
  }

  skipText(key: string): void {
    this.text(key);
  }

  skipList(key: string): void {
    this.list(key);
  }
}

/**
 * Builds a list wrapper's records from a decoded JSON array, in array order. Every element must be
 * an object; the first element that fails fails the whole list (the error names its index).
 */
export function readList<T>(value: unknown, fromJSON: (map: unknown) => T, list: string): T[] {
  return listOf(value, list).map((element: unknown, i) => readElement(element, i, fromJSON, list));
}

/** Lists longer than this are read by `readListInSlices` in slices. */
export const SLICED_LIST_LENGTH = 5000;

/** How many elements are read between two looks at the clock. */
const ELEMENTS_PER_LOOK = 256;

/**
 * `readList` for lists that may run into the hundreds of thousands (pick lists): the same records
 * and the same errors, read in slices of about SLICE_MS with a turn of the event loop between
 * them (and after the last). A short list is read at once.
 */
export async function readListInSlices<T>(
  value: unknown,
  fromJSON: (map: unknown) => T,
  list: string,
  sliceMs: number = SLICE_MS,
): Promise<T[]> {
  const elements = listOf(value, list);
  if (elements.length <= SLICED_LIST_LENGTH) return readList(elements, fromJSON, list);
  const records: T[] = [];
  let until = performance.now() + sliceMs;
  for (let i = 0; i < elements.length; i++) {
    if (i % ELEMENTS_PER_LOOK === 0 && performance.now() >= until) {
      await nextTask();
      until = performance.now() + sliceMs;
    }
    records.push(readElement(elements[i], i, fromJSON, list));
  }
  await nextTask();
  return records;
}

function listOf(value: unknown, list: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new RecordFormatError(list, `expected a list, got ${kindOf(value)}`);
  }
  return value;
}

function readElement<T>(
  element: unknown,
  i: number,
  fromJSON: (map: unknown) => T,
  list: string,
): T {
  if (!isJsonObject(element)) {
    throw new RecordFormatError(`${list}[${i}]`, `expected an object, got ${kindOf(element)}`);
  }
  try {
    return fromJSON(element);
  } catch (e) {
    if (e instanceof RecordFormatError)
      throw new RecordFormatError(`${list}[${i}] ${e.where}`, e.problem);
    throw e;
  }
}
