import { RecordReader } from '../readers';

/** The detail of one maintenance record. */
export class MaintainDetailOBJ {
  /** The replaced parts or works done; empty when the reply has none. */
  readonly work_name: string[];
  /** Other work, free text. */
  readonly work_other: string | undefined;
  readonly manufacturer: string | undefined;
  /** Mileage in km. */
  readonly delivery: number | undefined;
  /** The member's request, free text. */
  readonly request: string | undefined;
  /** Litres. */
  readonly oil_reserve_remain: number | undefined;
  /** The date the work was done. */
  readonly day: string | undefined;
  /** The quotation of this record, when it has one. */
  readonly estimate_maintance_id: number | undefined;
  readonly inspection_agency: string | undefined;

  constructor(values: Partial<MaintainDetailOBJ> = {}) {
    this.work_name = values.work_name ?? [];
    this.work_other = values.work_other;
    this.manufacturer = values.manufacturer;
    this.delivery = values.delivery;
    this.request = values.request;
    this.oil_reserve_remain = values.oil_reserve_remain;
    this.day = values.day;
    this.estimate_maintance_id = values.estimate_maintance_id;
    this.inspection_agency = values.inspection_agency;
  }

  static fromJSON(map: unknown): MaintainDetailOBJ {
    const r = RecordReader.of(map, 'MaintainDetailOBJ');
    const work_name = r.textList('work_name') ?? [];
    const work_other = r.text('work_other');
    const manufacturer = r.text('manufacturer');
    const delivery = r.int('delivery');
    const request = r.text('request');
    const oil_reserve_remain = r.int('oil_reserve_remain');
    const day = r.text('day');
    r.skipText('time_start');
    r.skipText('time_end');
    const estimate_maintance_id = r.int('estimate_maintance_id');
    const inspection_agency = r.text('inspection_agency');
    return new MaintainDetailOBJ({
      work_name,
      work_other,
      manufacturer,
      delivery,
      request,
      oil_reserve_remain,
      day,
      estimate_maintance_id,
      inspection_agency,
    });
  }
}
