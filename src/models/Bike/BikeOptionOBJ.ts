import { readList, readListInSlices } from '../readers';
import { int, record, text } from '../record';

const bikeOption = record('BikeOptionOBJ', {
  id: int,
  name: text,
});

/** An option of the catalogue's search. */
export class BikeOptionOBJ extends bikeOption.Base {
  static fromJSON(map: unknown): BikeOptionOBJ {
    return new BikeOptionOBJ(bikeOption.read(map));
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

  /** `fromJson` for a pick list that may run into the hundreds of thousands: read in slices. */
  static async fromJsonInSlices(list: unknown): Promise<BikeOptionList> {
    return new BikeOptionList(
      await readListInSlices(list, BikeOptionOBJ.fromJSON, 'BikeOptionList'),
    );
  }
}
