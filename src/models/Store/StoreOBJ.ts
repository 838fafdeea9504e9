import { int, record, text } from '../record';

const store = record('StoreOBJ', {
  id: int.skip(),
  name: text,
  initial: text.skip(),
  address: text,
  fax: text.skip(),
  phone: text,
  company_name: text,
  reseller_code: text.skip(),
  site_code: text.skip(),
  charges: int.skip(),
  charges_number: int.skip(),
  sale_quantity: int.skip(),
  // The position comes as a pair of texts; a number here means a malformed reply.
  lat: text.skip(),
  lng: text.skip(),
  warranty_other: text.skip(),
  created_at: text.skip(),
  modified_at: text.skip(),
  identification_number: text.skip(),
  /** The store's days off, a text for display. */
  day_off: text,
  /** The opening hours, a text for display. */
  work_time: text,
  count_unread: int.skip(),
});

/** The member's store (store screen), also the "store" object of the guest catalogue reply. */
export class StoreOBJ extends store.Base {
  static fromJSON(map: unknown): StoreOBJ {
    return new StoreOBJ(store.read(map));
  }
}
