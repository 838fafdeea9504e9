// The member's birthday as the user tab shows it. The back end sends an ISO-8601 date, with or
// without a time; the date is read from the text itself (never through the clock or the time
// zone of the device), so 1990-05-03 is the 3rd of May wherever the phone is.

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](.+))?$/;
const TIME = /^\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysIn(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The year, month and day written in an ISO-8601 date text, or undefined when it is none. */
export function readIsoDate(
  text: string | null | undefined,
): { year: number; month: number; day: number } | undefined {
  const match = DATE.exec(text ?? '');
  if (!match) return undefined;
  const [, y, m, d, time] = match;
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (time !== undefined && !isTime(time)) return undefined;
  return { year, month, day };
}

function isTime(text: string): boolean {
  if (!TIME.test(text)) return false;
  const [h = '0', min = '0', s = '0'] = text.replace(/(Z|[+-].*)$/, '').split(/[:.,]/);
  return Number(h) <= 24 && Number(min) <= 59 && Number(s) <= 59;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy年 MM月 dd日" of an ISO-8601 date text: 1990-05-03 becomes "1990年 05月 03日". A text
 * that is not such a date (or none) gives the empty text.
 */
export function convertDateString(text: string | null | undefined): string {
  const date = readIsoDate(text);
  if (!date) return '';
  return `${String(date.year).padStart(4, '0')}年 ${two(date.month)}月 ${two(date.day)}日`;
}
