import { RecordReader } from '../readers';

/** A store's calendar over a range of days: the level of free slots of each day and its days off. */
export class CalendarOBJ {
  /** 1: the Japanese public holidays are closed days of the store. */
  readonly check_day_off: number | undefined;
  /** Days of the first level of availability ("yyyy-MM-dd"). */
  readonly belowOne: string[];
  /** Days of the second level. */
  readonly aboveTwo: string[];
  /** Days of the third level. */
  readonly aboveFour: string[];
  /** The store's own days off. */
  readonly day_off: string[];

  constructor(values: Partial<CalendarOBJ> = {}) {
    this.check_day_off = values.check_day_off;
    this.belowOne = values.belowOne ?? [];
    this.aboveTwo = values.aboveTwo ?? [];
    this.aboveFour = values.aboveFour ?? [];
    this.day_off = values.day_off ?? [];
  }

  /** A list that is absent or null reads as empty; one that is not a list of texts fails. */
  static fromJSON(map: unknown): CalendarOBJ {
    const r = RecordReader.of(map, 'CalendarOBJ');
    return new CalendarOBJ({
      check_day_off: r.int('check_day_off'),
      belowOne: r.textList('belowOne'),
      aboveTwo: r.textList('aboveTwo'),
      aboveFour: r.textList('aboveFour'),
      day_off: r.textList('day_off'),
    });
  }
}
