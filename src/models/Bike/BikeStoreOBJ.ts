import { int, list, record, recordList, text } from '../record';

const bikeStore = record('BikeStoreOBJ', {
  id: int,
  bike_type: text.skip(),
  bike_name: text.or(''),
  displacement: text.skip(),
  manufacturer: text.skip(),
  total_payment: int,
  /** Mileage in kilometres, as a text. */
  actual_race: text.or(''),
  /**
   * Image paths relative to `serverRoot`, as the reply gave them: the elements are not checked
   * here, so whoever shows them takes only the texts.
   */
  images: list,
  /** 1 when the member has marked the bike as a favourite (a list's heart puts a copy in its place). */
  is_favourite: int,
  status: int,
});

/** One recommended (for-sale) bike of the store's list. */
export class BikeStoreOBJ extends bikeStore.Base {
  static fromJSON(map: unknown): BikeStoreOBJ {
    return new BikeStoreOBJ(bikeStore.read(map));
  }
}

export const BikesStoreList = recordList('BikesStoreList', 'bikeStoreOBJs', BikeStoreOBJ.fromJSON);
export type BikesStoreList = InstanceType<typeof BikesStoreList>;
