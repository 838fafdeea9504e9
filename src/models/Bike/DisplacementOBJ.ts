import { int, record, recordList, text } from '../record';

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

export const DisplacementList = recordList('DisplacementList', 'displacementOBJs', DisplacementOBJ.fromJSON);
export type DisplacementList = InstanceType<typeof DisplacementList>;
