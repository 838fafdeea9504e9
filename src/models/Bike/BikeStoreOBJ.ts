import { RecordReader, readList } from '../readers';

/** One recommended (for-sale) bike of the store's list. */
export class BikeStoreOBJ {
  readonly id: number | undefined;
  readonly bike_name: string;
  readonly total_payment: number | undefined;
  /** Mileage in kilometres, as a text. */
  readonly actual_race: string;
  /**
   * Image paths relative to `serverRoot`, as the reply gave them: the elements are not checked
   * here, so whoever shows them takes only the texts.
   */
  readonly images: unknown[] | undefined;
  /** 1 when the member has marked the bike as a favourite (a list's heart puts a copy in its place). */
  readonly is_favourite: number | undefined;
  readonly status: number | undefined;

  constructor(values: Partial<BikeStoreOBJ> = {}) {
    this.id = values.id;
    this.bike_name = values.bike_name ?? '';
    this.total_payment = values.total_payment;
    this.actual_race = values.actual_race ?? '';
    this.images = values.images;
    this.is_favourite = values.is_favourite;
    this.status = values.status;
  }

  static fromJSON(map: unknown): BikeStoreOBJ {
    const r = RecordReader.of(map, 'BikeStoreOBJ');
    const id = r.int('id');
    r.skipText('bike_type');
    const bike_name = r.textOr('bike_name', '');
    r.skipText('displacement');
    r.skipText('manufacturer');
    const total_payment = r.int('total_payment');
    const actual_race = r.textOr('actual_race', '');
    const images = r.list('images');
    const is_favourite = r.int('is_favourite');
    const status = r.int('status');
    return new BikeStoreOBJ({
      id,
      bike_name,
      total_payment,
      actual_race,
      images,
      is_favourite,
      status,
    });
  }
}

export class BikesStoreList {
  bikeStoreOBJs: BikeStoreOBJ[];

  constructor(bikeStoreOBJs: BikeStoreOBJ[] = []) {
    this.bikeStoreOBJs = bikeStoreOBJs;
  }

  static fromJson(list: unknown): BikesStoreList {
    return new BikesStoreList(readList(list, BikeStoreOBJ.fromJSON, 'BikesStoreList'));
  }
}
