import { int, record, recordList, text } from '../record';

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

export const MaintainList = recordList('MaintainList', 'maintainOBJs', MaintainOBJ.fromJSON);
export type MaintainList = InstanceType<typeof MaintainList>;
