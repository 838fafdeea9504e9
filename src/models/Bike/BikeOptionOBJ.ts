/*
 * Turns a decoded list into option records: readList gets the list, the reader for one entry and a
 * label, and its result is wrapped in the list class.
 */
import { RecordReader, readList } from '../readers';

/** An option of the catalogue's search. */
export class BikeOptionOBJ {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(values: Partial<BikeOptionOBJ> = {}) {
    this.id = values.id;
    this.name = values.name;
  }

  static fromJSON(map: unknown): BikeOptionOBJ {
    const r = RecordReader.of(map, 'BikeOptionOBJ');
    const id = r.int('id');
    // A missing or null name stays undefined instead of becoming "".
    const name = r.text('name');
    return new BikeOptionOBJ({ id, name });
  }
}

export class BikeOptionList {
  bikeOptionOBJs: BikeOptionOBJ[];

  constructor(bikeOptionOBJs: BikeOptionOBJ[] = []) {
    this.bikeOptionOBJs = bikeOptionOBJs;
  }

  static fromJson(list: unknown): BikeOptionList {
    return new BikeOptionList(readList(list, BikeOptionOBJ.fromJSON, 'BikeOptionList'));
  }
}
