// What a month/week calendar shows: the format, the focused day (whose month or week is on the
// page), the selected day, and the days of the page. Weeks start on Monday. In month view only the
// month's own days are shown and reported; in week view the seven days from Monday to Sunday, even
// when they reach into a neighbouring month. Days are calendar dates, never moments in a time zone.

import {
  addDays,
  dayText,
  monthSpan,
  weekSpan,
  weekdayOf,
  type CalendarDate,
} from '../../utilities/dates';

export type CalendarFormat = 'month' | 'week';

/** The shown days changed (a page turn or a format switch): the first and the last shown day. */
type VisibleDaysCallback = (
  first: CalendarDate,
  last: CalendarDate,
  format: CalendarFormat,
) => void;

interface CalendarControllerOptions {
  /** The day focused and selected at the start (today). */
  initialDay: CalendarDate;
  initialFormat?: CalendarFormat;
  onVisibleDaysChanged?: VisibleDaysCallback;
  /** Once, when the calendar is first drawn; the first page is never reported as a change. */
  onCalendarCreated?: VisibleDaysCallback;
}

export const sameDay = (a: CalendarDate | undefined, b: CalendarDate | undefined): boolean =>
  a !== undefined && b !== undefined && a.year === b.year && a.month === b.month && a.day === b.day;

export class CalendarController {
  private _format: CalendarFormat;
  private _focusedDay: CalendarDate;
  private _selectedDay: CalendarDate | undefined;
  private readonly listeners = new Set<() => void>();
  private created = false;
  private disposed = false;

  constructor(private readonly options: CalendarControllerOptions) {
    this._format = options.initialFormat ?? 'month';
    this._focusedDay = options.initialDay;
    this._selectedDay = options.initialDay;
  }

  get format(): CalendarFormat {
    return this._format;
  }

  get focusedDay(): CalendarDate {
    return this._focusedDay;
  }

  get selectedDay(): CalendarDate | undefined {
    return this._selectedDay;
  }

  /** The first and the last shown day: the month's own days, or Monday to Sunday. */
  get visibleRange(): { first: CalendarDate; last: CalendarDate } {
    const { year, month } = this._focusedDay;
    return this._format === 'month' ? monthSpan(year, month) : weekSpan(this._focusedDay);
  }

  /** Every shown day, in order. */
  get visibleDays(): CalendarDate[] {
    const { first, last } = this.visibleRange;
    const days: CalendarDate[] = [];
    for (let day = first; dayText(day) <= dayText(last); day = addDays(day, 1)) days.push(day);
    return days;
  }

  /**
   * The page as rows of seven cells from Monday to Sunday; in month view the cells of the
   * neighbouring months are empty (none).
   */
  get rows(): (CalendarDate | undefined)[][] {
    const days = this.visibleDays;
    const lead = (weekdayOf(days[0]!) + 6) % 7;
    const cells: (CalendarDate | undefined)[] = [...Array<undefined>(lead), ...days];
    while (cells.length % 7 !== 0) cells.push(undefined);
    const rows: (CalendarDate | undefined)[][] = [];
    for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
    return rows;
  }

  isSelected(day: CalendarDate): boolean {
    return sameDay(day, this._selectedDay);
  }

  // ---- what the member does ----

  /** The next month or week. */
  next(): void {
    this.turn(1);
  }

  /** The previous month or week. */
  previous(): void {
    this.turn(-1);
  }

  private turn(step: 1 | -1): void {
    if (this._format === 'month') {
      // A turned month is focused on its first day, so that the week view opens on its first week.
      const { year, month } = this._focusedDay;
      const index = year * 12 + (month - 1) + step;
      this._focusedDay = { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
    } else {
      this._focusedDay = addDays(this._focusedDay, 7 * step);
    }
    this.changed(true);
  }

  /** Shows the other format, on the page of the focused day. */
  toggleFormat(): void {
    this.setFormat(this._format === 'month' ? 'week' : 'month');
  }

  setFormat(format: CalendarFormat): void {
    if (format === this._format) return;
    this._format = format;
    this.changed(true);
  }

  /** A tapped day becomes the selected and the focused one; the page stays. */
  select(day: CalendarDate): void {
    this._selectedDay = day;
    this._focusedDay = day;
    this.changed(false);
  }

  // ---- the view ----

  /** Called by the view once it is first drawn. */
  calendarCreated(): void {
    if (this.created || this.disposed) return;
    this.created = true;
    const { first, last } = this.visibleRange;
    this.options.onCalendarCreated?.(first, last, this._format);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private version = 0;
  readonly getVersion = (): number => this.version;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private changed(pageChanged: boolean): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
    if (pageChanged) {
      const { first, last } = this.visibleRange;
      this.options.onVisibleDaysChanged?.(first, last, this._format);
    }
  }
}
