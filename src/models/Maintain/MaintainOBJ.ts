import { RecordReader, readList } from '../readers';

/** One maintenance or inspection entry of a bike (maintenance history). */
export class MaintainOBJ {
  readonly id: number | undefined;
  /** The date by which the work is due. */
  readonly date_expected: string | undefined;
  /** The date on which it was done. */
  readonly date_reality: string | undefined;
  /** Mileage in km. */
  readonly delivery: number | undefined;
  readonly status: number | undefined;
  /** The entry's heading for display. */
  readonly month_text: string | undefined;

  constructor(values: Partial<MaintainOBJ> = {}) {
    this.id = values.id;
    this.date_expected = values.date_expected;
    this.date_reality = values.date_reality;
    this.delivery = values.delivery;
    this.status = values.status;
    this.month_text = values.month_text;
  }

  static fromJSON(map: unknown): MaintainOBJ {
    const r = RecordReader.of(map, 'MaintainOBJ');
    const id = r.int('id');
    r.skipInt('contract_id');
    r.skipInt('type');
    const date_expected = r.text('date_expected');
    const date_reality = r.text('date_reality');
    const delivery = r.int('delivery');
    const status = r.int('status');
    r.skipText('month');
    const month_text = r.text('month_text');
    r.skipText('updated_at');
    r.skipText('created_at');
    return new MaintainOBJ({ id, date_expected, date_reality, delivery, status, month_text });
  }
}

export class MaintainList {
  maintainOBJs: MaintainOBJ[];

  constructor(maintainOBJs: MaintainOBJ[] = []) {
    this.maintainOBJs = maintainOBJs;
  }

  static fromJson(list: unknown): MaintainList {
    return new MaintainList(readList(list, MaintainOBJ.fromJSON, 'MaintainList'));
  }
}
