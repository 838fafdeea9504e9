import { RecordFormatError, RecordReader, kindOf } from '../readers';

/** One trade-in assessment with the store's answer (assessment result screen). */
export class PricingOBJ {
  readonly manufacturer_name: string;
  readonly displacement_name: string;
  readonly bike_name: string;
  /** The family name (氏) as the request sent it. */
  readonly first_name_hira: string;
  /** The given name (名) as the request sent it. */
  readonly last_name_hira: string;
  /** Lower end of the assessed price. */
  readonly price_from: string;
  /** Upper end of the assessed price. */
  readonly price_to: string;
  readonly crash_back: number | undefined;
  readonly phone_number: string;
  readonly model: string;
  readonly year: string;
  /** The member's notes. */
  readonly special_notes: string;
  /** The store's notes. */
  readonly special_notes_from_store: string;
  // The three photos sent with the request, relative to `serverRoot`; absent when the reply has null.
  readonly image1: string | undefined;
  readonly image2: string | undefined;
  readonly image3: string | undefined;

  constructor(values: Partial<PricingOBJ> = {}) {
    this.manufacturer_name = values.manufacturer_name ?? '';
    this.displacement_name = values.displacement_name ?? '';
    this.bike_name = values.bike_name ?? '';
    this.first_name_hira = values.first_name_hira ?? '';
    this.last_name_hira = values.last_name_hira ?? '';
    this.price_from = values.price_from ?? '';
    this.price_to = values.price_to ?? '';
    this.crash_back = values.crash_back;
    this.phone_number = values.phone_number ?? '';
    this.model = values.model ?? '';
    this.year = values.year ?? '';
    this.special_notes = values.special_notes ?? '';
    this.special_notes_from_store = values.special_notes_from_store ?? '';
    this.image1 = values.image1;
    this.image2 = values.image2;
    this.image3 = values.image3;
  }

  /** Fails unless "images" is a list of at least three entries (each a text or null). */
  static fromJSON(map: unknown): PricingOBJ {
    const r = RecordReader.of(map, 'PricingOBJ');
    const images = r.requiredList('images');
    if (images.length < 3) {
      throw new RecordFormatError('PricingOBJ.images', 'at least three entries are required');
    }
    r.skipInt('id');
    r.skipInt('store_owner_id');
    const manufacturer_name = r.textOr('manufacturer_name', '');
    const displacement_name = r.textOr('displacement_name', '');
    const bike_name = r.textOr('bike_name', '');
    const first_name_hira = r.textOr('first_name_hira', '');
    const last_name_hira = r.textOr('last_name_hira', '');
    r.skipText('price');
    const price_from = r.textOr('price_from', '');
    const price_to = r.textOr('price_to', '');
    r.skipInt('status');
    const crash_back = r.int('crash_back');
    const phone_number = r.textOr('phone_number', '');
    const model = r.textOr('model', '');
    const year = r.textOr('year', '');
    const special_notes = r.textOr('special_notes', '');
    const special_notes_from_store = r.textOr('special_notes_from_store', '');
    return new PricingOBJ({
      manufacturer_name,
      displacement_name,
      bike_name,
      first_name_hira,
      last_name_hira,
      price_from,
      price_to,
      crash_back,
      phone_number,
      model,
      year,
      special_notes,
      special_notes_from_store,
      image1: imageAt(images, 0),
      image2: imageAt(images, 1),
      image3: imageAt(images, 2),
    });
  }
}

function imageAt(images: unknown[], i: number): string | undefined {
  const value = images[i];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new RecordFormatError(`PricingOBJ.images[${i}]`, `expected a text, got ${kindOf(value)}`);
}
