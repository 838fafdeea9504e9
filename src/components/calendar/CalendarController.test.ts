/*
 * Drives the calendar controller without a view and compares the ranges it reports or exposes as
 * day texts. Every turn or format switch starts from the focused day, so the order of calls in a
 * test decides which month or week comes next. The whole suite repeats for each test zone, with
 * identical expectations.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, inTimeZone } from '../../testing/zones';
import { dayText, type CalendarDate } from '../../utilities/dates';
import { CalendarController } from './CalendarController';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const range = (c: CalendarController) =>
  `${dayText(c.visibleRange.first)}..${dayText(c.visibleRange.last)}`;

// Nothing here may depend on the device's zone: one behind UTC, one ahead of it.
describe.each(TEST_ZONES)('in %s', (zone) => {
  inTimeZone(zone);


  it('turns months and weeks, and switches format on the focused day', () => {
    const reported: string[] = [];
    const c = new CalendarController({
      initialDay: d(2021, 3, 11),
      onVisibleDaysChanged: (first, last, format) =>
        reported.push(`${format} ${dayText(first)}..${dayText(last)}`),
    });
    expect(range(c)).toBe('2021-03-01..2021-03-31');
    c.next();
    c.toggleFormat();
    c.next();
    c.previous();
    // Focus goes from 8 April back to 1 April and then to 25 March, so the following switch to
    // month format opens March, not April.
    c.previous();
    c.toggleFormat();
    c.previous();
    expect(reported).toEqual([
      'month 2021-04-01..2021-04-30',
      // the turned month is focused on its first day: the week of 1 April
      'week 2021-03-29..2021-04-04',
      'week 2021-04-05..2021-04-11',
      'week 2021-03-29..2021-04-04',
      'week 2021-03-22..2021-03-28',
      'month 2021-03-01..2021-03-31',
      'month 2021-02-01..2021-02-28',
    ]);
  });

  it('reports nothing when it is created or a day is selected, once when drawn', () => {
    const reported: string[] = [];
    const c = new CalendarController({
      initialDay: d(2021, 3, 11),
      onVisibleDaysChanged: () => reported.push('changed'),
      onCalendarCreated: (first, last, format) =>
        reported.push(`created ${format} ${dayText(first)}..${dayText(last)}`),
    });
    c.select(d(2021, 3, 20));
    c.calendarCreated();
    // Only the first call reports; a flag makes the second return early. Setting the format
    // already in use also returns before any change is announced.
    c.calendarCreated();
    c.setFormat('month');
    expect(reported).toEqual(['created month 2021-03-01..2021-03-31']);
    expect(c.isSelected(d(2021, 3, 20))).toBe(true);
    expect(c.isSelected(d(2021, 3, 11))).toBe(false);
  });

  // The blanks before day 1 plus the month's days are padded to full weeks. May 2021 starts on a
  // Saturday: 5 + 31 = 36 cells, filled up to 42, so 6 rows. February 2021 starts on a Monday with
  // 28 days and needs no padding: 4 rows.
  it.each([
    // month, first row, number of rows
    [d(2021, 3, 1), [1, 2, 3, 4, 5, 6, 7], 5],
    [d(2021, 2, 1), [1, 2, 3, 4, 5, 6, 7], 4],
    [d(2021, 5, 1), [null, null, null, null, null, 1, 2], 6],
    [d(2020, 12, 1), [null, 1, 2, 3, 4, 5, 6], 5],
  ])('month view of %o: weeks from Monday, the neighbouring days hidden', (first, row, rows) => {
    const c = new CalendarController({ initialDay: first });
    expect(c.rows[0]!.map((day) => day?.day ?? null)).toEqual(row);
    expect(c.rows).toHaveLength(rows);
    // Dropping the blank cells must leave as many as there are shown days, so no day is lost or
    // doubled by the split into rows.
    expect(c.rows.flat().filter(Boolean)).toHaveLength(c.visibleDays.length);
  });

  it('a week view across the year end shows both years, from Monday to Sunday', () => {
    const c = new CalendarController({ initialDay: d(2020, 12, 31), initialFormat: 'week' });
    expect(c.visibleDays.map(dayText)).toEqual([
      '2020-12-28',
      '2020-12-29',
      '2020-12-30',
      '2020-12-31',
      '2021-01-01',
      '2021-01-02',
      '2021-01-03',
    ]);
    // Moves the focus seven days on, from 31 December to 7 January, which is why the month view
    // then shows January 2021.
    c.next();
    expect(range(c)).toBe('2021-01-04..2021-01-10');
    c.toggleFormat();
    expect(range(c)).toBe('2021-01-01..2021-01-31');
  });

  it('a leap February and a month turned over the year end', () => {
    const c = new CalendarController({ initialDay: d(2024, 1, 31) });
    // Turning a month sets the focus to day 1, so starting from the 31st cannot spill over the
    // shorter February into March.
    c.next();
    expect(range(c)).toBe('2024-02-01..2024-02-29');
    const dec = new CalendarController({ initialDay: d(2025, 12, 15) });
    // Months are counted as one running index: 2025 * 12 + 11 + 1 = 24312, which divides into year
    // 2026 with remainder 0, January. Two steps back give 24310, remainder 10: November 2025.
    dec.next();
    expect(range(dec)).toBe('2026-01-01..2026-01-31');
    dec.previous();
    dec.previous();
    expect(range(dec)).toBe('2025-11-01..2025-11-30');
  });
});
