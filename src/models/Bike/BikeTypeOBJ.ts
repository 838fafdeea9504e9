import { readList, readListInSlices } from '../readers';
import { int, record, text } from '../record';

const bikeType = record('BikeTypeOBJ', {
  id: int,
  name: text,
});

/** A kind of bike of the catalogue's search. */
export class BikeTypeOBJ extends bikeType.Base {
  static fromJSON(map: unknown): BikeTypeOBJ {
    return new BikeTypeOBJ(bikeType.read(map));
  }
}

export class BikeTypeList {
  bikeTypeOBJs: BikeTypeOBJ[];

  constructor(bikeTypeOBJs: BikeTypeOBJ[] = []) {
    this.bikeTypeOBJs = bikeTypeOBJs;
  }

  static fromJson(list: unknown): BikeTypeList {
    return new BikeTypeList(readList(list, BikeTypeOBJ.fromJSON, 'BikeTypeList'));
  }

  /** `fromJson` for a pick list that may run into the hundreds of thousands: read in slices. */
  static async fromJsonInSlices(list: unknown): Promise<BikeTypeList> {
    return new BikeTypeList(await readListInSlices(list, BikeTypeOBJ.fromJSON, 'BikeTypeList'));
  }
}
