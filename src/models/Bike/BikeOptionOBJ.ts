/*
 * Reads one id and name pair, or a list of them, from decoded JSON.
 */
import { int, record, recordList, text } from '../record';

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

/**
 * The reader is passed unbound, which works because it never uses this.
 */
export const BikeOptionList = recordList('BikeOptionList', 'bikeOptionOBJs', BikeOptionOBJ.fromJSON);
export type BikeOptionList = InstanceType<typeof BikeOptionList>;
