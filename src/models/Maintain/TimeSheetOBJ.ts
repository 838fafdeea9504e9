import { readList } from '../readers';
import { int, record, text } from '../record';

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

export class TimeSheetList {
  timeSheetOBJs: TimeSheetOBJ[];

  constructor(timeSheetOBJs: TimeSheetOBJ[] = []) {
    this.timeSheetOBJs = timeSheetOBJs;
  }

  static fromJson(list: unknown): TimeSheetList {
    return new TimeSheetList(readList(list, TimeSheetOBJ.fromJSON, 'TimeSheetList'));
  }
}
