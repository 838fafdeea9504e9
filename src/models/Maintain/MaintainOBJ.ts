import { readList } from '../readers';
import { int, record, text } from '../record';

const maintain = record('MaintainOBJ', {
  id: int,
  contract_id: int.skip(),
  type: int.skip(),
  /** The date by which the work is due. */
  date_expected: text,
  /** The date on which it was done. */
  date_reality: text,
  /** Mileage in km. */
  delivery: int,
  status: int,
  month: text.skip(),
  /** The entry's heading for display. */
  month_text: text,
  updated_at: text.skip(),
  created_at: text.skip(),
});

/** One maintenance or inspection entry of a bike (maintenance history). */
export class MaintainOBJ extends maintain.Base {
  static fromJSON(map: unknown): MaintainOBJ {
    return new MaintainOBJ(maintain.read(map));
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
