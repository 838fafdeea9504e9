import { record, int, textList } from '../record';

const calendar = record('CalendarOBJ', {
  /** 1: the Japanese public holidays are closed days of the store. */
  check_day_off: int,
  /** Days of the first level of availability ("yyyy-MM-dd"). */
  belowOne: textList.or([]),
  /** Days of the second level. */
  aboveTwo: textList.or([]),
  /** Days of the third level. */
  aboveFour: textList.or([]),
  /** The store's own days off. */
  day_off: textList.or([]),
});

/**
 * A store's calendar over a range of days: the level of free slots of each day and its days off.
 * A list that is absent or null reads as empty; one that is not a list of texts fails.
 */
export class CalendarOBJ extends calendar.Base {
  static fromJSON(map: unknown): CalendarOBJ {
    return new CalendarOBJ(calendar.read(map));
  }
}
