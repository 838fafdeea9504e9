/*
 * Checks reading, writing and counting of calendar dates against fixed tables, and the day
 * arithmetic also against the UTC side of the built-in `Date`. The suite runs once per test zone:
 * `inTimeZone` switches the process over before the cases and puts it back afterwards. Expected
 * values are the same in both zones except in the case about the device's own day, which picks its
 * answer by zone.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, inTimeZone } from '../testing/zones';
import {
  addDays,
  birthdayText,
  birthdayValueOf,
  dayText,
  daysInMonth,
  formatDate,
  isoDateAsDayText,
  isoDateAsKanjiText,
  localDateOf,
  monthSpan,
  readDayText,
  readIsoDate,
  weekdayOf,
  weekSpan,
  type CalendarDate,
} from './dates';

/**
 * Months count from 1 here, unlike in the `Date` calls further down, and nothing checks that the
 * day exists.
 */
const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

// A day ahead of UTC and a day behind it: no text may come out differently in either.
describe.each(TEST_ZONES)('in %s', (zone) => {
  // The zone is set by a hook once the tests run, while the tables below are built earlier, when
  // the tests are collected. A row must therefore not be computed from local time.
  inTimeZone(zone);


  describe('the user tab: isoDateAsKanjiText', () => {
    // The refusals come from different steps. "1990-5-3" and the trailing blank fail the pattern,
    // which wants two digits and something after a separator; "1990-04-31" fits it but exceeds the
    // length of April; "25:00" has the shape of a time but is above the limit of 24 hours.
    it.each([
      ['1990-05-03', '1990年 05月 03日'],
      ['1990-05-03 10:00:00', '1990年 05月 03日'],
      ['1990-05-03T23:59:59.123+09:00', '1990年 05月 03日'],
      ['1990-05-03T00:30:00Z', '1990年 05月 03日'],
      ['2000-02-29', '2000年 02月 29日'],
      ['0987-12-31', '0987年 12月 31日'],
      // Not a date as ISO-8601 writes it: nothing rather than a wrong date.
      ['1900-02-29', ''],
      ['1990-13-01', ''],
      ['1990-04-31', ''],
      ['1990-5-3', ''],
      ['1990/05/03', ''],
      ['1990-05-03 25:00', ''],
      ['1990-05-03 ', ''],
      ['平成2年5月3日', ''],
      ['', ''],
      [undefined, ''],
    ])('%j is shown as %j', (text, shown) => {
      expect(isoDateAsKanjiText(text)).toBe(shown);
    });
  });

  describe('the notification list: isoDateAsDayText', () => {
    it.each([
      ['2026-01-10 09:00:00', '2026-01-10'],
      ['2026-01-10T23:59:59', '2026-01-10'],
      // The day as written, not moved by the time zone.
      ['2026-01-10T00:30:00+09:00', '2026-01-10'],
      ['2026-01-10T23:30:00Z', '2026-01-10'],
      ['2026-01-10', '2026-01-10'],
      ['2024-02-29 12:00:00', '2024-02-29'],
      ['2026-02-30 12:00:00', ''],
      ['2026-01-10 25:00:00', ''],
      ['10/01/2026', ''],
      ['', ''],
      [undefined, ''],
    ])('%s gives "%s"', (text, shown) => {
      expect(isoDateAsDayText(text)).toBe(shown);
    });
  });

  // Stricter than the ISO reader: even a valid time after the day is refused. "2026-02-29" has the
  // right shape and fails only at the calendar check.
  it.each([
    ['2026-01-01', date(2026, 1, 1)],
    ['2026-12-31', date(2026, 12, 31)],
    ['2024-02-29', date(2024, 2, 29)],
    ['2026-02-29', undefined],
    ['2026-01-01 00:00:00', undefined],
    ['2026-1-1', undefined],
    [' 2026-01-01', undefined],
    ['', undefined],
    [null, undefined],
  ])('a "yyyy-MM-dd" day: %j reads as %j', (text, expected) => {
    expect(readDayText(text)).toEqual(expected);
  });

  // The long tokens have to match before the short ones: were "M" tried first, "MM" would give
  // "33" for March instead of "03". The year is padded to four digits even beside an unpadded
  // month and day.
  it.each([
    [date(1990, 3, 5), 'yyyy-MM-dd', '1990-03-05'],
    [date(2021, 3, 5), 'yyyy/MM/dd', '2021/03/05'],
    [date(2019, 4, 1), 'yyyy年 MM月 dd日', '2019年 04月 01日'],
    [date(1990, 3, 5), 'yyyy年 M月 d日', '1990年 3月 5日'],
    [date(987, 12, 31), 'yyyy-M-d', '0987-12-31'],
  ])('%j written as %s is %s', (d, pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text);
  });

  it('the birthday field and its request keep their own forms', () => {
    expect([birthdayText(date(1990, 3, 5)), birthdayValueOf(date(1990, 3, 5))]).toEqual([
      '1990年 3月 5日',
      '1990-3-5',
    ]);
  });

  it('reads back what it writes, for every day of four years', () => {
    let d = date(2023, 1, 1);
    const seen: string[] = [];
    // 2023 to 2026 have 1461 days and the loop takes 1464 steps, so it ends three days past New
    // Year, on 4 January 2027.
    for (let i = 0; i < 4 * 366; i++) {
      const text = dayText(d);
      expect(readDayText(text)).toEqual(d);
      seen.push(text);
      d = addDays(d, 1);
    }
    expect(seen[0]).toBe('2023-01-01');
    expect(seen).toContain('2024-02-29');
    expect(new Set(seen).size).toBe(seen.length);
    expect(d).toEqual(date(2027, 1, 4));
  });

  // The rows cross month ends, leap days and the start of 1970, where the day number turns
  // negative. In the last one, the ten years back to 2016-01-10 hold 3653 days, so going back 3650
  // stops three days later, on the 13th.
  it.each([
    [date(2026, 1, 31), 1, date(2026, 2, 1)],
    [date(2024, 2, 28), 1, date(2024, 2, 29)],
    [date(2025, 12, 31), 1, date(2026, 1, 1)],
    [date(2026, 3, 1), -1, date(2026, 2, 28)],
    [date(2000, 3, 1), -1, date(2000, 2, 29)],
    [date(1900, 3, 1), -1, date(1900, 2, 28)],
    [date(1969, 12, 31), 366, date(1971, 1, 1)],
    [date(2026, 1, 10), -3650, date(2016, 1, 13)],
  ])('%j plus %i days is %j', (from, days, to) => {
    expect(addDays(from, days)).toEqual(to);
  });

  it('counts days as the calendar does, from 1900 to 2100', () => {
    const start = Date.UTC(1900, 0, 1);
    // 37 leaves 2 when divided by 7, so seven steps in a row meet every weekday.
    for (let n = 0; n < 73_000; n += 37) {
      // UTC days are all 86,400,000 ms long, with no daylight saving, so this reference is right
      // in either zone.
      const oracle = new Date(start + n * 86_400_000);
      expect(addDays(date(1900, 1, 1), n)).toEqual(
        date(oracle.getUTCFullYear(), oracle.getUTCMonth() + 1, oracle.getUTCDate()),
      );
      // Before 1970 the day number is negative and `%` keeps the sign; the weekday matches because
      // `weekdayOf` adds 7 and takes the remainder again.
      expect(weekdayOf(addDays(date(1900, 1, 1), n))).toBe(oracle.getUTCDay());
    }
  });

  it.each([
    [date(1970, 1, 1), 4],
    [date(2026, 1, 10), 6],
    [date(2026, 1, 11), 0],
    [date(2026, 1, 12), 1],
    [date(1969, 12, 28), 0],
    [date(2000, 2, 29), 2],
  ])('%j falls on weekday %i', (d, weekday) => {
    expect(weekdayOf(d)).toBe(weekday);
  });

  it.each([
    [2026, 1, '2026-01-01', '2026-01-31'],
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2026, 2, '2026-02-01', '2026-02-28'],
    [2026, 4, '2026-04-01', '2026-04-30'],
  ])('the month %i-%i runs from %s to %s', (year, month, first, last) => {
    const span = monthSpan(year, month);
    expect([dayText(span.first), dayText(span.last)]).toEqual([first, last]);
    expect(daysInMonth(year, month)).toBe(span.last.day);
  });

  // Sunday closes the week: for 2026-01-18 the weekday is 0, and (0 + 6) % 7 goes back six days to
  // the 12th. For a Monday the same sum gives 0.
  it.each([
    [date(2026, 1, 12), '2026-01-12', '2026-01-18'],
    [date(2026, 1, 18), '2026-01-12', '2026-01-18'],
    [date(2026, 1, 14), '2026-01-12', '2026-01-18'],
    [date(2025, 12, 31), '2025-12-29', '2026-01-04'],
    [date(2024, 3, 2), '2024-02-26', '2024-03-03'],
  ])('the week of %j runs from Monday %s to Sunday %s', (d, monday, sunday) => {
    const span = weekSpan(d);
    expect([dayText(span.first), dayText(span.last)]).toEqual([monday, sunday]);
  });

  it("today is the device's own day", () => {
    // 20:00 UTC on 9 January is already the 10th in Tokyo and still the 9th in Los Angeles.
    const moment = new Date(Date.UTC(2026, 0, 9, 20, 0));
    expect(localDateOf(moment)).toEqual(
      zone === 'Asia/Tokyo' ? date(2026, 1, 10) : date(2026, 1, 9),
    );
    // Built from local parts, the first and the last minute belong to the same day in both zones.
    expect(localDateOf(new Date(2026, 0, 10, 0, 0))).toEqual(date(2026, 1, 10));
    expect(localDateOf(new Date(2026, 0, 10, 23, 59))).toEqual(date(2026, 1, 10));
  });

  it('reads the date of a text without asking the clock', () => {
    // In UTC this moment is already the 11th, and the next one still the 9th; the written day has
    // to win over both.
    expect(readIsoDate('2026-01-10T23:30:00-08:00')).toEqual(date(2026, 1, 10));
    expect(readIsoDate('2026-01-10T00:30:00+09:00')).toEqual(date(2026, 1, 10));
  });
});
