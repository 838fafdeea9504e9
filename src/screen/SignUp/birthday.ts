// The birthday's bounds and the wheel picker's arithmetic: which months and days each wheel offers
// between the bounds. The field's and the request's texts are in src/utilities/dates.ts.

import { daysInMonth, type CalendarDate } from '../../utilities/dates';

/** A date of the picker. */
export type PickedDate = CalendarDate;

/** The earliest and the latest birthday the picker offers. */
export const BIRTHDAY_MIN: PickedDate = { year: 1930, month: 1, day: 1 };
export const BIRTHDAY_MAX: PickedDate = { year: 2100, month: 1, day: 1 };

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
