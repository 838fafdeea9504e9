import { readList, readListInSlices } from '../readers';
import { int, record, text } from '../record';

const manufacturer = record('ManufacturerOBJ', {
  id: int,
  name: text,
});

/** A maker of the catalogue's search and the assessment form. */
export class ManufacturerOBJ extends manufacturer.Base {
  static fromJSON(map: unknown): ManufacturerOBJ {
    return new ManufacturerOBJ(manufacturer.read(map));
  }
}

export class ManufacturerList {
  manufacturerOBJs: ManufacturerOBJ[];

  constructor(manufacturerOBJs: ManufacturerOBJ[] = []) {
    this.manufacturerOBJs = manufacturerOBJs;
  }

  static fromJson(list: unknown): ManufacturerList {
    return new ManufacturerList(readList(list, ManufacturerOBJ.fromJSON, 'ManufacturerList'));
  }

  /** `fromJson` for a pick list that may run into the hundreds of thousands: read in slices. */
  static async fromJsonInSlices(list: unknown): Promise<ManufacturerList> {
    return new ManufacturerList(
      await readListInSlices(list, ManufacturerOBJ.fromJSON, 'ManufacturerList'),
    );
  }
}
