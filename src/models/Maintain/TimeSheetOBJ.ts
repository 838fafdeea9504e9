import { int, record, recordList, text } from '../record';

const timeSheet = record('TimeSheetOBJ', {
  /** The slot as a text. */
  time: text,
  status: int,
  check_current: int,
});

/** One bookable time slot of a day. */
export class TimeSheetOBJ extends timeSheet.Base {
  static fromJSON(map: unknown): TimeSheetOBJ {
    return new TimeSheetOBJ(timeSheet.read(map));
  }
}

export const TimeSheetList = recordList('TimeSheetList', 'timeSheetOBJs', TimeSheetOBJ.fromJSON);
export type TimeSheetList = InstanceType<typeof TimeSheetList>;
