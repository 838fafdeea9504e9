import { RecordReader } from '../readers';

/** One recommended bike in full (member and guest detail screens). */
export class BikeStoreDetailOBJ {
  readonly id: number | undefined;
  readonly bike_type: string;
  readonly bike_name: string;
  readonly displacement: string;
  readonly manufacturer: string;
  /** Image paths relative to `serverRoot`; elements are not checked here. */
  readonly images: unknown[] | undefined;
  readonly model_year: number | undefined;
  /** Mileage in kilometres, as a text. */
  readonly actual_race: string | undefined;
  /** Yen. */
  readonly base_price: number | undefined;
  /** Yen. */
  readonly total_payment: number | undefined;
  readonly comment: string | undefined;
  readonly vehicle_inspection: string | undefined;
  readonly bike_option: string[];
  /** 1 when this member has marked the bike as a favourite. */
  readonly is_favourite: number | undefined;

  constructor(values: Partial<BikeStoreDetailOBJ> = {}) {
    this.id = values.id;
    this.bike_type = values.bike_type ?? '';
    this.bike_name = values.bike_name ?? '';
    this.displacement = values.displacement ?? '';
    this.manufacturer = values.manufacturer ?? '';
    this.images = values.images;
    this.model_year = values.model_year;
    this.actual_race = values.actual_race;
    this.base_price = values.base_price;
    this.total_payment = values.total_payment;
    this.comment = values.comment;
    this.vehicle_inspection = values.vehicle_inspection;
    this.bike_option = values.bike_option ?? [];
    this.is_favourite = values.is_favourite;
  }

  /** Fails when "bike_option" is missing or null (an empty list is fine) or holds a non-text. */
  static fromJSON(map: unknown): BikeStoreDetailOBJ {
    const r = RecordReader.of(map, 'BikeStoreDetailOBJ');
    const id = r.int('id');
    const bike_type = r.textOr('bike_type', '');
    const bike_name = r.textOr('bike_name', '');
    const displacement = r.textOr('displacement', '');
    const manufacturer = r.textOr('manufacturer', '');
    const images = r.list('images');
    const model_year = r.int('model_year');
    const actual_race = r.text('actual_race');
    const base_price = r.int('base_price');
    const total_payment = r.int('total_payment');
    const comment = r.text('comment');
    const vehicle_inspection = r.text('vehicle_inspection');
    const bike_option = r.requiredTextList('bike_option');
    const is_favourite = r.int('is_favourite');
    return new BikeStoreDetailOBJ({
      id,
      bike_type,
      bike_name,
      displacement,
      manufacturer,
      images,
      model_year,
      actual_race,
      base_price,
      total_payment,
      comment,
      vehicle_inspection,
      bike_option,
      is_favourite,
    });
  }
}
