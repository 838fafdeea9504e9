import { readList, readListInSlices } from '../readers';
import { int, record, text } from '../record';

const displacement = record('DisplacementOBJ', {
  id: int,
  name: text,
});

/** An engine-size class of the catalogue's search and the assessment form. */
export class DisplacementOBJ extends displacement.Base {
  static fromJSON(map: unknown): DisplacementOBJ {
    return new DisplacementOBJ(displacement.read(map));
  }
}

export class DisplacementList {
  displacementOBJs: DisplacementOBJ[];

  constructor(displacementOBJs: DisplacementOBJ[] = []) {
    this.displacementOBJs = displacementOBJs;
  }

  static fromJson(list: unknown): DisplacementList {
    return new DisplacementList(readList(list, DisplacementOBJ.fromJSON, 'DisplacementList'));
  }

  /** `fromJson` for a pick list that may run into the hundreds of thousands: read in slices. */
  static async fromJsonInSlices(list: unknown): Promise<DisplacementList> {
    return new DisplacementList(
      await readListInSlices(list, DisplacementOBJ.fromJSON, 'DisplacementList'),
    );
  }
}
