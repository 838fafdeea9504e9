import { RecordReader } from '../readers';

/** The member's store (store screen), also the "store" object of the guest catalogue reply. */
export class StoreOBJ {
  readonly name: string | undefined;
  readonly address: string | undefined;
  readonly phone: string | undefined;
  readonly company_name: string | undefined;
  /** The store's days off, a text for display. */
  readonly day_off: string | undefined;
  /** The opening hours, a text for display. */
  readonly work_time: string | undefined;

  constructor(values: Partial<StoreOBJ> = {}) {
    this.name = values.name;
    this.address = values.address;
    this.phone = values.phone;
    this.company_name = values.company_name;
    this.day_off = values.day_off;
    this.work_time = values.work_time;
  }

  static fromJSON(map: unknown): StoreOBJ {
    const r = RecordReader.of(map, 'StoreOBJ');
    r.skipInt('id');
    const name = r.text('name');
    r.skipText('initial');
    const address = r.text('address');
    r.skipText('fax');
    const phone = r.text('phone');
    const company_name = r.text('company_name');
    r.skipText('reseller_code');
    r.skipText('site_code');
    r.skipInt('charges');
    r.skipInt('charges_number');
    r.skipInt('sale_quantity');
    // The position comes as a pair of texts; a number here means a malformed reply.
    r.skipText('lat');
    r.skipText('lng');
    r.skipText('warranty_other');
    r.skipText('created_at');
    r.skipText('modified_at');
    r.skipText('identification_number');
    const day_off = r.text('day_off');
    const work_time = r.text('work_time');
    r.skipInt('count_unread');
    return new StoreOBJ({ name, address, phone, company_name, day_off, work_time });
  }
}
