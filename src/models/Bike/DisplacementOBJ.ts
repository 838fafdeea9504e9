/*
 * Reads a decoded list into id and name pairs, with readList applying the single-record reader and
 * the list class holding the outcome.
 */
import { RecordReader, readList } from '../readers';

/** An engine-size class of the catalogue's search and the assessment form. */
export class DisplacementOBJ {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(values: Partial<DisplacementOBJ> = {}) {
    this.id = values.id;
    this.name = values.name;
  }

  static fromJSON(map: unknown): DisplacementOBJ {
    const r = RecordReader.of(map, 'DisplacementOBJ');
    // Neither field is required: a record without an id is still built, so users of the list must
    // handle undefined.
    const id = r.int('id');
    const name = r.text('name');
    return new DisplacementOBJ({ id, name });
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
}
