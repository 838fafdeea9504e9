import { int, list, record, text, textList } from '../record';

const bikeStoreDetail = record('BikeStoreDetailOBJ', {
  id: int,
  bike_type: text.or(''),
  bike_name: text.or(''),
  displacement: text.or(''),
  manufacturer: text.or(''),
  /** Image paths relative to `serverRoot`; elements are not checked here. */
  images: list,
  model_year: int,
  /** Mileage in kilometres, as a text. */
  actual_race: text,
  /** Yen. */
  base_price: int,
  /** Yen. */
  total_payment: int,
  comment: text,
  vehicle_inspection: text,
  /** Required of a reply (an empty list is fine); any element that is not a text fails. */
  bike_option: textList.required().or([]),
  /** 1 when this member has marked the bike as a favourite. */
  is_favourite: int,
});

/** One recommended bike in full (member and guest detail screens). */
export class BikeStoreDetailOBJ extends bikeStoreDetail.Base {
  static fromJSON(map: unknown): BikeStoreDetailOBJ {
    return new BikeStoreDetailOBJ(bikeStoreDetail.read(map));
  }
}
