// How the booking calendar draws a day: the number's form (selected, today, closed, weekend, other)
// and the mark under it (the availability or nothing on a closed day), plus "休日" on closed days.
// Each is chosen from the screen's maps, first match wins.

import type { CSSProperties } from 'react';
import { CircleShape } from '../../components/CircleShape';
import { CustomPaint, TrianglePainter } from '../../components/TriangleShape';
import { dayText, weekdayOf, type CalendarDate } from '../../utilities/dates';

const BLUE_ACCENT = '#448AFF';
const ORANGE = '#FF9800';
export const RED = '#F44336';
const PURPLE = '#9C27B0';
const LIGHT_GREEN = '#C5E1A5';

/** The maps of days ("yyyy-MM-dd") that the marks are chosen from. */
interface DayMaps {
  readonly events: ReadonlyMap<string, unknown>;
  readonly holidays: ReadonlyMap<string, readonly string[]>;
  readonly belowOneDays: ReadonlyMap<string, unknown>;
  readonly aboveTwoDays: ReadonlyMap<string, unknown>;
  readonly aboveFourDays: ReadonlyMap<string, unknown>;
}

type DayForm = 'selected' | 'today' | 'closed' | 'weekend' | 'day';
type AvailabilityMark = 'circle' | 'triangle' | 'cross' | 'none';

interface DayLook {
  form: DayForm;
  /** The number's colour. */
  color: string;
  /** The availability mark and its colour; none on a day without an event or a closed day. */
  mark: AvailabilityMark | undefined;
  markColor: string;
  /** "休日" under the number. */
  closed: boolean;
}

const isWeekend = (day: CalendarDate): boolean => [0, 6].includes(weekdayOf(day));

const available = (maps: DayMaps, key: string) =>
  maps.belowOneDays.has(key) || maps.aboveTwoDays.has(key) || maps.aboveFourDays.has(key);

/** The day's number form and marks, as the calendar draws them. */
export function dayLook(
  day: CalendarDate,
  maps: DayMaps,
  flags: { selected: boolean; today: boolean },
): DayLook {
  const key = dayText(day);
  const closed = maps.holidays.has(key);
  const weekend = isWeekend(day);

  let form: DayForm;
  let color: string;
  if (flags.selected) [form, color] = ['selected', '#FFFFFF'];
  else if (flags.today) [form, color] = ['today', PURPLE];
  else if (closed) [form, color] = ['closed', RED];
  else if (weekend) [form, color] = ['weekend', available(maps, key) ? BLUE_ACCENT : ORANGE];
  else [form, color] = ['day', available(maps, key) ? BLUE_ACCENT : '#000000'];

  let mark: AvailabilityMark | undefined;
  let markColor = BLUE_ACCENT;
  if (!maps.events.has(key)) mark = undefined;
  else if (closed) mark = 'none';
  else if (maps.belowOneDays.has(key)) mark = 'circle';
  else if (maps.aboveTwoDays.has(key)) mark = 'triangle';
  else if (maps.aboveFourDays.has(key)) mark = 'cross';
  else [mark, markColor] = ['circle', weekend ? ORANGE : '#000000'];

  return { form, color, mark, markColor, closed };
}

/** The number in the middle of the cell; the selected day on its light-green disc. */
export function DayNumber({
  day,
  look,
  fadeInDelayMs,
}: {
  day: CalendarDate;
  look: DayLook;
  /** The selected disc's fade-in, already this far along (ms). */
  fadeInDelayMs: number;
}) {
  const style: CSSProperties = { color: look.color };
  if (look.form === 'today') style.fontWeight = 'bold';
  if (look.form === 'selected') {
    return (
      <span
        className="kx-day kx-day--selected"
        data-form={look.form}
        style={{ ...style, background: LIGHT_GREEN, animationDelay: `-${fadeInDelayMs}ms` }}
      >
        {day.day}
      </span>
    );
  }
  return (
    <span className="kx-day" data-form={look.form} style={style}>
      {day.day}
    </span>
  );
}

const TRIANGLE_RED = new TrianglePainter(RED, 'fill', 10.0);
const TRIANGLE_BLUE = new TrianglePainter(BLUE_ACCENT, 'fill', 10.0);

/** The availability mark, 2 above the cell's bottom edge, and "休日" on a closed day. */
export function DayMarks({ look }: { look: DayLook }) {
  return (
    <>
      {look.mark && look.mark !== 'none' && (
        <span className="kx-day-mark" data-mark={look.mark} data-mark-color={look.markColor}>
          {look.mark === 'circle' && <CircleShape size={14} color={look.markColor} elevation={4} />}
          {look.mark === 'triangle' && (
            <span className="kx-day-mark__triangle">
              <CustomPaint painter={TRIANGLE_RED} width={14} height={14} />
              <CustomPaint
                painter={TRIANGLE_BLUE}
                width={10}
                height={10}
                className="kx-day-mark__triangle-top"
              />
            </span>
          )}
          {look.mark === 'cross' && (
            <span className="kx-day-mark__cross" style={{ color: look.markColor }}>
              Ｘ
            </span>
          )}
        </span>
      )}
      {look.closed && (
        <span className="kx-day-closed" style={{ color: RED }}>
          休日
        </span>
      )}
    </>
  );
}
