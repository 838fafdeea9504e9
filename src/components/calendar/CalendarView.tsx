// The month/week calendar: a header with the focused month between two chevrons and the button
// that switches the format, the weekday row from Monday to Sunday, and the page of days, each
// drawn by the screen's own builders. A horizontal swipe turns the page, a vertical one switches
// the format (up: week, down: month).

import { useEffect, useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { dayText, type CalendarDate } from '../../utilities/dates';
import type { CalendarController, CalendarFormat } from './CalendarController';
import './calendar.css';

const WEEKDAY_LABELS = ['月', '火', '水', '木', '金', '土', '日'] as const;
const WEEKEND_COLOR = '#FF9800';
/** How far a finger has to travel for a swipe rather than a tap. */
const SWIPE_DISTANCE = 40;
/**
 * A swipe to the right from this close to the left edge belongs to the back gesture (the iOS swipe,
 * Android's edge back) and does not turn the page as well.
 */
const BACK_EDGE = 50;

interface CalendarBuilders {
  /** The day's number, in the middle of its cell. */
  day: (day: CalendarDate) => ReactNode;
  /** The marks over the bottom of the cell: the day's events and holiday names are given. */
  markers?: (
    day: CalendarDate,
    events: readonly unknown[],
    holidays: readonly string[],
  ) => ReactNode;
}

interface CalendarViewProps {
  controller: CalendarController;
  /** Per day ("yyyy-MM-dd"): what happens on it. */
  events: ReadonlyMap<string, readonly unknown[]>;
  /** Per day ("yyyy-MM-dd"): why it is closed. */
  holidays: ReadonlyMap<string, readonly string[]>;
  builders: CalendarBuilders;
  /** Each format's label; the button shows the one it switches to. */
  formatLabels: Record<CalendarFormat, string>;
  /** A tapped day, once the calendar has selected it. */
  onDaySelected: (day: CalendarDate, events: readonly unknown[]) => void;
}

/** "2021年3月": the focused month in the Japanese long form. */
function monthTitle(day: CalendarDate): string {
  return `${day.year}年${day.month}月`;
}

const NONE: readonly never[] = [];

export function CalendarView({
  controller,
  events,
  holidays,
  builders,
  formatLabels,
  onDaySelected,
}: CalendarViewProps) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => controller.calendarCreated(), [controller]);
  const gesture = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const swiped = useRef(false);

  const format = controller.format;
  const other: CalendarFormat = format === 'month' ? 'week' : 'month';

  const onPointerDown = (event: PointerEvent) => {
    gesture.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = gesture.current;
    gesture.current = undefined;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return;
    // The click that follows the lift of a swipe is not a tap on a day.
    swiped.current = true;
    if (Math.abs(dx) >= Math.abs(dy)) {
      if (dx < 0) controller.next();
      else if (start.x > BACK_EDGE) controller.previous();
    } else {
      controller.setFormat(dy < 0 ? 'week' : 'month');
    }
  };

  const tap = (day: CalendarDate) => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    controller.select(day);
    onDaySelected(day, events.get(dayText(day)) ?? NONE);
  };

  return (
    <div className="kx-calendar" data-format={format}>
      <div className="kx-calendar__header">
        <ChevronButton direction="previous" onClick={() => controller.previous()} />
        <span className="kx-calendar__title" data-testid="calendar-title">
          {monthTitle(controller.focusedDay)}
        </span>
        <button
          type="button"
          className="kx-calendar__format"
          data-testid="calendar-format"
          onClick={() => controller.toggleFormat()}
        >
          {formatLabels[other]}
        </button>
        <ChevronButton direction="next" onClick={() => controller.next()} />
      </div>
      <div
        className="kx-calendar__body"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (gesture.current = undefined)}
      >
        <div className="kx-calendar__weekdays" role="row">
          {WEEKDAY_LABELS.map((label, i) => (
            <span
              key={label}
              role="columnheader"
              className="kx-calendar__weekday"
              style={{ color: i >= 5 ? WEEKEND_COLOR : '#000000' }}
            >
              {label}
            </span>
          ))}
        </div>
        <div
          className="kx-calendar__grid"
          role="grid"
          aria-label={monthTitle(controller.focusedDay)}
        >
          {controller.rows.map((row, r) => (
            <div key={r} className="kx-calendar__row" role="row">
              {row.map((day, c) =>
                day ? (
                  <button
                    key={c}
                    type="button"
                    role="gridcell"
                    className="kx-calendar__cell"
                    data-day={dayText(day)}
                    aria-label={`${day.month}月${day.day}日`}
                    aria-selected={controller.isSelected(day)}
                    onClick={() => tap(day)}
                  >
                    {builders.day(day)}
                    {builders.markers?.(
                      day,
                      events.get(dayText(day)) ?? NONE,
                      holidays.get(dayText(day)) ?? NONE,
                    )}
                  </button>
                ) : (
                  <span key={c} className="kx-calendar__cell kx-calendar__cell--outside" />
                ),
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function ChevronButton({
  direction,
  onClick,
}: {
  direction: 'previous' | 'next';
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="kx-calendar__chevron"
      aria-label={direction === 'previous' ? '前へ' : '次へ'}
      data-testid={`calendar-${direction}`}
      onClick={onClick}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          d={
            direction === 'previous'
              ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z'
              : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'
          }
          fill="#000000"
        />
      </svg>
    </button>
  );
}
