/**
 * One declaration per record: the keys of its reply in the order they are read, each with its
 * kind. From it come the record's field types, the defaults of its constructor, its reader and its
 * stored form, so a field is named once.
 *
 * ```ts
 * const bike = record('BikeOBJ', {
 *   id: int.required(),        // a reply without it fails the record
 *   name: text.or(''),         // "" when the reply has none, and when made without it
 *   contract_id: int.skip(),   // read (a wrong kind still fails the record), not kept
 * });
 * export class BikeOBJ extends bike.Base {
 *   static fromJSON(map: unknown): BikeOBJ {
 *     return new BikeOBJ(bike.read(map));
 *   }
 * }
 * ```
 *
 * The kinds are the `RecordReader` ones, so an integer field takes only an integer literal of the
 * reply ("1.0" and "1e0" fail), exactly as a hand-written reader would.
 */
import { RecordFormatError, RecordReader, readList, readListInSlices } from './readers';

type Read<T> = (reader: RecordReader, key: string) => T | undefined;

/**
 * How one key is read and what its field holds. The type parameters only carry what the methods
 * chose into the record's types: `Kept` false for a key that is read and dropped, `Defaulted` when
 * a missing value gives a default, `Required` when the reply must carry it, `Writable` for a field
 * its owner changes in place.
 */
export class Column<
  T,
  Kept extends boolean = true,
  Defaulted extends boolean = false,
  Required extends boolean = false,
  Writable extends boolean = false,
> {
  constructor(
    /** Reads a present-or-absent value; `undefined` when the reply has none. */
    readonly read: Read<T>,
    /** The kind as error messages name it ("an integer"). */
    readonly expected: string,
    readonly isKept: Kept,
    readonly isDefaulted: Defaulted,
    readonly isRequired: Required,
    readonly isWritable: Writable,
    /** The value of a field made without one; used only when `isDefaulted`. */
    readonly fallback: T | undefined = undefined,
    /** The reply's key when it is not the field's name. */
    readonly key: string | undefined = undefined,
    /** Not read from the reply at all: the record's own code fills it. */
    readonly filled = false,
  ) {}

  private with<K extends boolean, D extends boolean, R extends boolean, W extends boolean>(
    change: Partial<{
      kept: K;
      defaulted: D;
      required: R;
      writable: W;
      fallback: T;
      key: string;
    }>,
  ): Column<T, K, D, R, W> {
    return new Column(
      this.read,
      this.expected,
      (change.kept ?? this.isKept) as K,
      (change.defaulted ?? this.isDefaulted) as D,
      (change.required ?? this.isRequired) as R,
      (change.writable ?? this.isWritable) as W,
      'fallback' in change ? change.fallback : this.fallback,
      change.key ?? this.key,
      this.filled,
    );
  }

  /** A missing key or JSON null gives `fallback` (a list default is copied for each record). */
  or(fallback: T): Column<T, Kept, true, Required, Writable> {
    return this.with({ defaulted: true, fallback });
  }

  /** The reply must carry a value: without one (null included) the record fails. */
  required(): Column<T, Kept, Defaulted, true, Writable> {
    return this.with({ required: true });
  }

  /** Read and tested, so a wrong kind still fails the record, but not kept. */
  skip(): Column<T, false, false, false, false> {
    return this.with({ kept: false, defaulted: false, required: false, writable: false });
  }

  /** Read from `key` of the reply instead of the field's own name. */
  from(key: string): Column<T, Kept, Defaulted, Required, Writable> {
    return this.with({ key });
  }

  /** A field its owner changes in place (the others are read-only). */
  writable(): Column<T, Kept, Defaulted, Required, true> {
    return this.with({ writable: true });
  }
}

function kind<T>(read: Read<T>, expected: string): Column<T> {
  return new Column(read, expected, true, false, false, false);
}

export const int = kind((r, k) => r.int(k), 'an integer');
export const text = kind((r, k) => r.text(k), 'a text');
export const bool = kind((r, k) => r.bool(k), 'a truth value');
/** A list whose elements are not tested. */
export const list = kind((r, k) => r.list(k), 'a list');
/** A list of texts; any element that is not a text fails the record. */
export const textList = kind((r, k) => r.textList(k), 'a list');
/** The value exactly as decoded, JSON null included. */
export const anyValue = kind<unknown>((r, k) => r.value(k), 'a value');
/** A nested object, read through its own reader (its keys are read where the record chooses). */
export const child = kind((r, k) => r.child(k), 'an object');

/** A field that the reply table does not fill: the record's own reader gives it a value. */
export function filled<T>(): Column<T> {
  const never = (): never => {
    throw new TypeError('a filled field is not read from the reply');
  };
  return new Column<T>(never, 'a value', true, false, false, false, undefined, undefined, true);
}

// The Column parameters give only the types; at run time every column is of the same shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyColumn = Column<any, boolean, boolean, boolean, boolean>;
type Columns = Record<string, AnyColumn>;

/** A field always has a value when it has a default or the reply must carry it. */
type ValueOf<C> =
  C extends Column<infer T, boolean, infer D, infer R, boolean>
    ? true extends D | R
      ? T
      : T | undefined
    : never;
/** The keys of `C` whose column is a `M`. */
type KeysWhere<C extends Columns, M> = {
  [K in Extract<keyof C, string>]: C[K] extends M ? K : never;
}[Extract<keyof C, string>];
type KeptKeys<C extends Columns> = KeysWhere<C, Column<unknown, true, boolean, boolean, boolean>>;
type WritableKeys<C extends Columns> = KeysWhere<C, Column<unknown, true, boolean, boolean, true>>;
type NeededKeys<C extends Columns> = KeysWhere<C, Column<unknown, true, false, true, boolean>>;

/** The record's fields, in declaration order. */
type Fields<C extends Columns> = {
  readonly [K in Exclude<KeptKeys<C>, WritableKeys<C>>]: ValueOf<C[K]>;
} & { -readonly [K in WritableKeys<C>]: ValueOf<C[K]> };

/** What the constructor takes: every field optional but those the reply must carry. */
export type Values<C extends Columns> = {
  [K in Exclude<KeptKeys<C>, NeededKeys<C>>]?: ValueOf<C[K]>;
} & {
  [K in NeededKeys<C>]: C[K] extends Column<infer T, boolean, boolean, boolean, boolean>
    ? T
    : never;
};

/** The stored form: every field present, JSON null for one without a value. */
export type Stored<C extends Columns> = {
  [K in KeptKeys<C>]: C[K] extends Column<infer T, boolean, infer D, boolean, boolean>
    ? D extends true
      ? T
      : T | null
    : never;
};

type ConstructorArgs<C extends Columns> = [NeededKeys<C>] extends [never]
  ? [values?: Values<C>]
  : [values: Values<C>];

interface RecordKind<C extends Columns> {
  readonly name: string;
  /** The declaration itself, for naming the record's types (`Stored<typeof kind.columns>`). */
  readonly columns: C;
  /** The class to extend: its constructor sets every field, in order, from `values` or its default. */
  readonly Base: new (...args: ConstructorArgs<C>) => Fields<C>;
  /**
   * The kept values of a decoded reply object (or of a reader over one), read key by key in
   * declaration order, so the first bad key is the one reported. Fails unless it is an object.
   */
  read(map: unknown): Values<C>;
  /** The fields in order, as they are stored. */
  write(record: Fields<C>): Stored<C>;
}

interface RecordOptions<C extends Columns> {
  /**
   * The order of the fields when it is not the order in which the reply's keys are read; every
   * kept key once.
   */
  fieldOrder?: readonly KeptKeys<C>[];
}

/** Builds a record kind from its columns, in the order its reply's keys are read. */
export function record<C extends Columns>(
  name: string,
  columns: C,
  options: RecordOptions<C> = {},
): RecordKind<C> {
  const entries = Object.entries(columns);
  const readOrder = entries.filter(([, column]) => !column.filled);
  const keptNames = entries.filter(([, column]) => column.isKept).map(([field]) => field);
  const fieldNames: readonly string[] = options.fieldOrder ?? keptNames;
  if (
    fieldNames.length !== keptNames.length ||
    !keptNames.every((field) => fieldNames.includes(field))
  ) {
    throw new TypeError(`${name}: the field order must name every kept field once`);
  }
  const fields = fieldNames.map((field) => [field, columns[field]!] as const);

  const initial = (column: AnyColumn, value: unknown): unknown => {
    if (value !== undefined && value !== null) return value;
    if (!column.isDefaulted) return value;
    const fallback: unknown = column.fallback;
    return Array.isArray(fallback) ? [...(fallback as unknown[])] : fallback;
  };

  class Base {
    constructor(values: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const [field, column] of fields) self[field] = initial(column, values[field]);
    }
  }

  return {
    name,
    columns,
    Base: Base as unknown as RecordKind<C>['Base'],
    read(map: unknown): Values<C> {
      const reader = map instanceof RecordReader ? map : RecordReader.of(map, name);
      const values: Record<string, unknown> = {};
      for (const [field, column] of readOrder) {
        const key = column.key ?? field;
        const value: unknown = column.read(reader, key);
        if (value === undefined && column.isRequired) {
          // The same words as the reader's own required kinds.
          throw new RecordFormatError(`${reader.record}.${key}`, `${column.expected} is required`);
        }
        if (column.isKept) values[field] = value;
      }
      return values as Values<C>;
    },
    write(record: Fields<C>): Stored<C> {
      const source = record as unknown as Record<string, unknown>;
      const stored: Record<string, unknown> = {};
      for (const [field] of fields) stored[field] = source[field] ?? null;
      return stored as Stored<C>;
    },
  };
}

/** A list wrapper: its one field holds the records of a reply's array. */
export type RecordList<F extends string, T> = { [K in F]: T[] };

export interface RecordListClass<F extends string, T> {
  new (records?: T[]): RecordList<F, T>;
  /**
   * The records in array order. Every element must be an object; the first element that fails
   * fails the whole list (the error names its index).
   */
  fromJson(list: unknown): RecordList<F, T>;
  /** `fromJson` for a pick list that may run into the hundreds of thousands: read in slices. */
  fromJsonInSlices(list: unknown): Promise<RecordList<F, T>>;
}

/**
 * Builds a list wrapper (`BikesList` with its `bikeOBJs`) over its element's reader:
 *
 * ```ts
 * export const BikesList = recordList('BikesList', 'bikeOBJs', BikeOBJ.fromJSON);
 * export type BikesList = InstanceType<typeof BikesList>;
 * ```
 *
 * Its readers take no `this`, so they can be handed on as `read: BikesList.fromJson`.
 */
export function recordList<F extends string, T>(
  name: string,
  field: F,
  element: (map: unknown) => T,
): RecordListClass<F, T> {
  class List {
    constructor(records: T[] = []) {
      (this as unknown as Record<string, unknown>)[field] = records;
    }

    static fromJson(list: unknown): List {
      return new List(readList(list, element, name));
    }

    static async fromJsonInSlices(list: unknown): Promise<List> {
      return new List(await readListInSlices(list, element, name));
    }
  }
  Object.defineProperty(List, 'name', { value: name });
  return List as unknown as RecordListClass<F, T>;
}
