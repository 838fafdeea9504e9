// Dates of the birthday field: what the field shows and what the registration sends, and the
// calendar arithmetic of the wheel picker. Dates are plain year/month/day triples so that no time
// zone or time of day can move a birthday by one day.

/** A calendar date; `month` runs from 1 to 12. */
export interface PickedDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The earliest and the latest birthday the picker offers (both at midnight local time). */
export const BIRTHDAY_MIN: PickedDate = { year: 1930, month: 1, day: 1 };
export const BIRTHDAY_MAX: PickedDate = { year: 2100, month: 1, day: 1 };

/** The local calendar date of a moment. */
export function dateOf(moment: Date): PickedDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** What the field shows: "1990年 3月 5日" (no leading zeros). */
export function birthdayText(date: PickedDate): string {
  return `${date.year}年 ${date.month}月 ${date.day}日`;
}

/** What the registration sends: "1990-3-5" (no leading zeros). */
export function birthdayValueOf(date: PickedDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

/** The months a year offers within the bounds. */
export function monthRange(year: number, min: PickedDate, max: PickedDate): [number, number] {
  return [year === min.year ? min.month : 1, year === max.year ? max.month : 12];
}

/** The days a month offers within the bounds. */
export function dayRange(
  year: number,
  month: number,
  min: PickedDate,
  max: PickedDate,
): [number, number] {
  const first = year === min.year && month === min.month ? min.day : 1;
  const last = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return [first, last];
}

/**
 * A date within the bounds, wheel by wheel as the picker turns them: the year within the bounds,
 * then the month within what that year offers, then the day within what that month offers (31
 * March turned to February becomes the 28th or 29th).
 */
export function clampDate(date: PickedDate, min: PickedDate, max: PickedDate): PickedDate {
  const year = Math.min(Math.max(date.year, min.year), max.year);
  const [firstMonth, lastMonth] = monthRange(year, min, max);
  const month = Math.min(Math.max(date.month, firstMonth), lastMonth);
  const [firstDay, lastDay] = dayRange(year, month, min, max);
  const day = Math.min(Math.max(date.day, firstDay), lastDay);
  return { year, month, day };
}

/** The whole numbers from `first` to `last`. */
export function span(first: number, last: number): number[] {
  const values: number[] = [];
  for (let v = first; v <= last; v++) values.push(v);
  return values;
}
