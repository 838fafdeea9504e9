/*
 * Decodes id and name pairs, one at a time or as a list.
 */
import { int, record, recordList, text } from '../record';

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

export const ManufacturerList = recordList('ManufacturerList', 'manufacturerOBJs', ManufacturerOBJ.fromJSON);
/**
 * recordList returns a class as a value, so the type needs its own alias.
 */
export type ManufacturerList = InstanceType<typeof ManufacturerList>;
