import { RecordFormatError, RecordReader, kindOf } from '../readers';
import { filled, int, record, text } from '../record';

const pricing = record('PricingOBJ', {
  id: int.skip(),
  store_owner_id: int.skip(),
  manufacturer_name: text.or(''),
  displacement_name: text.or(''),
  bike_name: text.or(''),
  /** The family name (氏) as the request sent it. */
  first_name_hira: text.or(''),
  /** The given name (名) as the request sent it. */
  last_name_hira: text.or(''),
  price: text.skip(),
  /** Lower end of the assessed price. */
  price_from: text.or(''),
  /** Upper end of the assessed price. */
  price_to: text.or(''),
  status: int.skip(),
  crash_back: int,
  phone_number: text.or(''),
  model: text.or(''),
  year: text.or(''),
  /** The member's notes. */
  special_notes: text.or(''),
  /** The store's notes. */
  special_notes_from_store: text.or(''),
  // The three photos sent with the request, relative to `serverRoot`; absent when the reply has null.
  image1: filled<string>(),
  image2: filled<string>(),
  image3: filled<string>(),
});

/** One trade-in assessment with the store's answer (assessment result screen). */
export class PricingOBJ extends pricing.Base {
  /**
   * Fails unless "images" is a list of at least three entries (each a text or null). "images" is
   * read before the other keys, its entries after them.
   */
  static fromJSON(map: unknown): PricingOBJ {
    const r = RecordReader.of(map, 'PricingOBJ');
    const images = r.requiredList('images');
    if (images.length < 3) {
      throw new RecordFormatError('PricingOBJ.images', 'at least three entries are required');
    }
    const values = pricing.read(r);
    return new PricingOBJ({
      ...values,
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
