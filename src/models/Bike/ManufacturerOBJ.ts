/*
 * Reads a decoded list into id and name pairs; the single-record reader is passed to readList,
 * whose result the list class holds.
 */
import { RecordReader, readList } from '../readers';

/** A maker of the catalogue's search and the assessment form. */
export class ManufacturerOBJ {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(values: Partial<ManufacturerOBJ> = {}) {
    this.id = values.id;
    this.name = values.name;
  }

  static fromJSON(map: unknown): ManufacturerOBJ {
    const r = RecordReader.of(map, 'ManufacturerOBJ');
    const id = r.int('id');
    const name = r.text('name');
    return new ManufacturerOBJ({ id, name });
  }
}

export class ManufacturerList {
  manufacturerOBJs: ManufacturerOBJ[];

  constructor(manufacturerOBJs: ManufacturerOBJ[] = []) {
    // The array is kept by reference, not copied, so later changes to it show in the list as well.
    this.manufacturerOBJs = manufacturerOBJs;
  }

  static fromJson(list: unknown): ManufacturerList {
    return new ManufacturerList(readList(list, ManufacturerOBJ.fromJSON, 'ManufacturerList'));
  }
}
