// The calendar dates the screens show, send and read. A date is a plain year/month/day triple, read
// from and written to its text digit by digit; the arithmetic counts days as whole numbers. No text
// goes through a `Date`, so neither the device's time zone nor UTC can move a day: 1990-05-03 is
// the 3rd of May wherever the phone is. Only `localDateOf` (and `today`) asks the device's clock
// which day it is where the member is.

/** A calendar date; `month` runs from 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days of a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whether the three numbers name a day of the calendar. */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  return (
    [year, month, day].every(Number.isInteger) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

// ---- reading ----------------------------------------------------------------------------------

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](.+))?$/;
const ISO_TIME = /^\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

function isIsoTime(text: string): boolean {
  if (!ISO_TIME.test(text)) return false;
  const [h = '0', min = '0', s = '0'] = text.replace(/(Z|[+-].*)$/, '').split(/[:.,]/);
  return Number(h) <= 24 && Number(min) <= 59 && Number(s) <= 59;
}

/**
 * The date written in an ISO-8601 text, with or without a time of day ("2026-01-10",
 * "2026-01-10 09:00:00", "2026-01-10T23:30:00Z"): the day as written, whatever the time and its
 * offset. Undefined when the text is none, or no such date.
 */
export function readIsoDate(text: string | null | undefined): CalendarDate | undefined {
  const match = ISO_DATE.exec(text ?? '');
  if (!match) return undefined;
  const [, y, m, d, time] = match;
  const date = { year: Number(y), month: Number(m), day: Number(d) };
  if (!isCalendarDate(date.year, date.month, date.day)) return undefined;
  if (time !== undefined && !isIsoTime(time)) return undefined;
  return date;
}

/** The date of a "yyyy-MM-dd" text and nothing more (a day of the booking calendar); else undefined. */
export function readDayText(text: string | null | undefined): CalendarDate | undefined {
  return /^\d{4}-\d{2}-\d{2}$/.test(text ?? '') ? readIsoDate(text) : undefined;
}

// ---- writing ----------------------------------------------------------------------------------

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The date in a pattern of "yyyy" (four-digit year), "MM" / "dd" (two-digit month and day) and
 * "M" / "d" (without a leading zero); every other character is kept: "yyyy年 MM月 dd日".
 */
export function formatDate(date: CalendarDate, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|M|d/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.year, 4);
      case 'MM':
        return pad(date.month, 2);
      case 'dd':
        return pad(date.day, 2);
      case 'M':
        return String(date.month);
      default:
        return String(date.day);
    }
  });
}

/** "2026-01-10": a day as the back end's lists and the booking screens write it. */
export function dayText(date: CalendarDate): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/**
 * The day of an ISO-8601 date or date-time text as "yyyy-MM-dd" ("2026-01-10 09:00:00" gives
 * "2026-01-10"); "" for a text that is no date. The notification list's dates.
 */
export function isoDateAsDayText(text: string | null | undefined): string {
  const date = readIsoDate(text);
  return date ? dayText(date) : '';
}

/**
 * An ISO-8601 date or date-time text as "yyyy年 MM月 dd日" (1990-05-03 gives "1990年 05月 03日");
 * "" for a text that is no date. The member's birthday on the user tab; a bike's first
 * registration.
 */
export function isoDateAsKanjiText(text: string | null | undefined): string {
  const date = readIsoDate(text);
  return date ? formatDate(date, 'yyyy年 MM月 dd日') : '';
}

/** What the registration's birthday field shows: "1990年 3月 5日" (no leading zeros). */
export function birthdayText(date: CalendarDate): string {
  return formatDate(date, 'yyyy年 M月 d日');
}

/** What the registration sends as the birthday: "1990-3-5" (no leading zeros). */
export function birthdayValueOf(date: CalendarDate): string {
  return formatDate(date, 'yyyy-M-d');
}

// ---- the device's day -----------------------------------------------------------------------------

/** The calendar date of a moment where the device is (its time zone). */
export function localDateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** Today where the device is. */
export function today(): CalendarDate {
  return localDateOf(new Date());
}

// ---- counting days ----------------------------------------------------------------------------

/** Days since 1970-01-01 (negative before it), counted on the proleptic Gregorian calendar. */
function dayNumber({ year, month, day }: CalendarDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function fromDayNumber(n: number): CalendarDate {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** The date `days` days later (earlier when negative). */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromDayNumber(dayNumber(date) + days);
}

/** The day of the week: 0 Sunday, 1 Monday ... 6 Saturday. */
export function weekdayOf(date: CalendarDate): number {
  // 1970-01-01 was a Thursday.
  return (((dayNumber(date) + 4) % 7) + 7) % 7;
}

/** The first and the last day of a month. */
export function monthSpan(
  year: number,
  month: number,
): { first: CalendarDate; last: CalendarDate } {
  return { first: { year, month, day: 1 }, last: { year, month, day: daysInMonth(year, month) } };
}

/** The Monday and the Sunday of the week a date is in. */
export function weekSpan(date: CalendarDate): { first: CalendarDate; last: CalendarDate } {
  const first = addDays(date, -((weekdayOf(date) + 6) % 7));
  return { first, last: addDays(first, 6) };
}
