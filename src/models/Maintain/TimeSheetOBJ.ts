/*
 * Turns decoded reply data into bookable slots: the list decoder hands the slot decoder to
 * `readList` and wraps the resulting array, which callers may replace, while the slots themselves
 * are read-only.
 */
import { RecordReader, readList } from '../readers';

/** One bookable time slot of a day. */
export class TimeSheetOBJ {
  /** The slot as a text. */
  readonly time: string | undefined;
  readonly status: number | undefined;
  readonly check_current: number | undefined;

  constructor(values: Partial<TimeSheetOBJ> = {}) {
    this.time = values.time;
    this.status = values.status;
    this.check_current = values.check_current;
  }

  static fromJSON(map: unknown): TimeSheetOBJ {
    const r = RecordReader.of(map, 'TimeSheetOBJ');
    const time = r.text('time');
    const status = r.int('status');
    const check_current = r.int('check_current');
    return new TimeSheetOBJ({ time, status, check_current });
  }
}

export class TimeSheetList {
  timeSheetOBJs: TimeSheetOBJ[];

  constructor(timeSheetOBJs: TimeSheetOBJ[] = []) {
    this.timeSheetOBJs = timeSheetOBJs;
  }

  static fromJson(list: unknown): TimeSheetList {
    // The slot decoder is passed without its class, so it must not rely on `this`.
    return new TimeSheetList(readList(list, TimeSheetOBJ.fromJSON, 'TimeSheetList'));
  }
}
