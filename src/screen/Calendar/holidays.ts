// Japanese public holidays, from the table of @holiday-jp/holiday_jp (1970 to 2050), looked up by
// their date texts: a day is a holiday when its "yyyy-MM-dd" is in the table, whatever the time
// zone of the phone. The table ships with the calendar's chunk and needs no network.

import holidayTable from '@holiday-jp/holiday_jp/lib/holidays.js';
import { formatDate, type CalendarDate } from '../../utilities/dates';

interface PublicHoliday {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly name: string;
}

const table = holidayTable as Readonly<Record<string, { readonly name: string } | undefined>>;

let byMonth: Map<string, PublicHoliday[]> | undefined;

/** The public holidays of a month (1 to 12), in date order. */
export function holidaysOfMonth(year: number, month: number): readonly PublicHoliday[] {
  if (!byMonth) {
    byMonth = new Map();
    for (const [date, entry] of Object.entries(table)) {
      if (!entry) continue;
      const key = date.slice(0, 7);
      const list = byMonth.get(key) ?? [];
      list.push({ date, name: entry.name });
      byMonth.set(key, list);
    }
    for (const list of byMonth.values()) list.sort((a, b) => a.date.localeCompare(b.date));
  }
  return byMonth.get(formatDate({ year, month, day: 1 }, 'yyyy-MM')) ?? [];
}

/** The name of the public holiday on a day, or none. */
export function holidayName(day: CalendarDate): string | undefined {
  return table[formatDate(day, 'yyyy-MM-dd')]?.name;
}
