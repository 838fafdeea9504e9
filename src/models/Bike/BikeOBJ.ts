import { int, record, recordList, text } from '../record';

/** What a page shows in place of bikes when the back end has none to give (416). */
export const NO_BIKE_TEXT = 'バイク情報は存在しません。';

const bike = record(
  'BikeOBJ',
  {
    /** A bike without its id cannot be opened: a reply without one fails. */
    id: int.required(),
    manufacturer: text.or(''),
    name: text.or(''),
    model: text.or(''),
    vin: text.or(''),
    first_year_registration_date: text.or(''),
    license_plates: text.or(''),
    /** Mileage at delivery, as the back end writes it. */
    delivery: text.or(''),
    delivery_date: text.or(''),
    displacement: text.or(''),
    price: text.or(''),
    expiration_date_warranty: text.or(''),
    theft_start: text.or(''),
    theft_end: text.or(''),
  },
  {
    // The reply is read with "displacement" before "price"; the fields have them the other way.
    fieldOrder: [
      'id',
      'manufacturer',
      'name',
      'model',
      'vin',
      'first_year_registration_date',
      'license_plates',
      'delivery',
      'delivery_date',
      'price',
      'displacement',
      'expiration_date_warranty',
      'theft_start',
      'theft_end',
    ],
  },
);

/** One of the member's own bikes. Every text is present ("" when the reply has none). */
export class BikeOBJ extends bike.Base {
  static fromJSON(map: unknown): BikeOBJ {
    return new BikeOBJ(bike.read(map));
  }
}

export const BikesList = recordList('BikesList', 'bikeOBJs', BikeOBJ.fromJSON);
export type BikesList = InstanceType<typeof BikesList>;
