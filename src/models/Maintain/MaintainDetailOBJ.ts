import { int, record, text, textList } from '../record';

const maintainDetail = record('MaintainDetailOBJ', {
  /** The replaced parts or works done; empty when the reply has none. */
  work_name: textList.or([]),
  /** Other work, free text. */
  work_other: text,
  manufacturer: text,
  /** Mileage in km. */
  delivery: int,
  /** The member's request, free text. */
  request: text,
  /** Litres. */
  oil_reserve_remain: int,
  /** The date the work was done. */
  day: text,
  time_start: text.skip(),
  time_end: text.skip(),
  /** The quotation of this record, when it has one. */
  estimate_maintance_id: int,
  inspection_agency: text,
});

/** The detail of one maintenance record. */
export class MaintainDetailOBJ extends maintainDetail.Base {
  static fromJSON(map: unknown): MaintainDetailOBJ {
    return new MaintainDetailOBJ(maintainDetail.read(map));
  }
}
