/*
 * Turns decoded JSON into id and name records, singly or as a list.
 */
import { int, record, recordList, text } from '../record';

/**
 * Neither column has a fallback, so a missing value stays undefined.
 */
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

export const BikeTypeList = recordList('BikeTypeList', 'bikeTypeOBJs', BikeTypeOBJ.fromJSON);
export type BikeTypeList = InstanceType<typeof BikeTypeList>;
