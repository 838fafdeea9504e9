/*
 * Reads a decoded list into id and name pairs; the list class leaves the walk to readList and
 * supplies only the reader for one entry.
 */
import { RecordReader, readList } from '../readers';

/** A kind of bike of the catalogue's search. */
export class BikeTypeOBJ {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(values: Partial<BikeTypeOBJ> = {}) {
    this.id = values.id;
    this.name = values.name;
  }

  static fromJSON(map: unknown): BikeTypeOBJ {
    const r = RecordReader.of(map, 'BikeTypeOBJ');
    const id = r.int('id');
    const name = r.text('name');
    return new BikeTypeOBJ({ id, name });
  }
}

export class BikeTypeList {
  bikeTypeOBJs: BikeTypeOBJ[];

  constructor(bikeTypeOBJs: BikeTypeOBJ[] = []) {
    this.bikeTypeOBJs = bikeTypeOBJs;
  }

  static fromJson(list: unknown): BikeTypeList {
    // fromJSON is handed over without its class, so it must not use `this`.
    return new BikeTypeList(readList(list, BikeTypeOBJ.fromJSON, 'BikeTypeList'));
  }
}
