import { RecordReader, readList } from '../readers';

/** What a page shows in place of bikes when the back end has none to give (416). */
export const NO_BIKE_TEXT = 'バイク情報は存在しません。';

/** One of the member's own bikes. Every text is present ("" when the reply has none). */
export class BikeOBJ {
  readonly id: number;
  readonly manufacturer: string;
  readonly name: string;
  readonly model: string;
  readonly vin: string;
  readonly first_year_registration_date: string;
  readonly license_plates: string;
  /** Mileage at delivery, as the back end writes it. */
  readonly delivery: string;
  readonly delivery_date: string;
  readonly price: string;
  readonly displacement: string;
  readonly expiration_date_warranty: string;
  readonly theft_start: string;
  readonly theft_end: string;

  constructor(values: Partial<BikeOBJ> & { id: number }) {
    this.id = values.id;
    this.manufacturer = values.manufacturer ?? '';
    this.name = values.name ?? '';
    this.model = values.model ?? '';
    this.vin = values.vin ?? '';
    this.first_year_registration_date = values.first_year_registration_date ?? '';
    this.license_plates = values.license_plates ?? '';
    this.delivery = values.delivery ?? '';
    this.delivery_date = values.delivery_date ?? '';
    this.price = values.price ?? '';
    this.displacement = values.displacement ?? '';
    this.expiration_date_warranty = values.expiration_date_warranty ?? '';
    this.theft_start = values.theft_start ?? '';
    this.theft_end = values.theft_end ?? '';
  }

  /** Fails when "id" is missing or null: a bike without its id cannot be opened. */
  static fromJSON(map: unknown): BikeOBJ {
    const r = RecordReader.of(map, 'BikeOBJ');
    const id = r.requiredInt('id');
    const manufacturer = r.textOr('manufacturer', '');
    const name = r.textOr('name', '');
    const model = r.textOr('model', '');
    const vin = r.textOr('vin', '');
    const first_year_registration_date = r.textOr('first_year_registration_date', '');
    const license_plates = r.textOr('license_plates', '');
    const delivery = r.textOr('delivery', '');
    const delivery_date = r.textOr('delivery_date', '');
    const displacement = r.textOr('displacement', '');
    const price = r.textOr('price', '');
    const expiration_date_warranty = r.textOr('expiration_date_warranty', '');
    const theft_start = r.textOr('theft_start', '');
    const theft_end = r.textOr('theft_end', '');
    return new BikeOBJ({
      id,
      manufacturer,
      name,
      model,
      vin,
      first_year_registration_date,
      license_plates,
      delivery,
      delivery_date,
      price,
      displacement,
      expiration_date_warranty,
      theft_start,
      theft_end,
    });
  }
}

export class BikesList {
  bikeOBJs: BikeOBJ[];

  constructor(bikeOBJs: BikeOBJ[] = []) {
    this.bikeOBJs = bikeOBJs;
  }

  static fromJson(list: unknown): BikesList {
    return new BikesList(readList(list, BikeOBJ.fromJSON, 'BikesList'));
  }
}
