/*
 * Mounts the calendar with its real controller and drives it through pointer and click events. The
 * draw helper collects what comes back as strings in two arrays: page or format changes from the
 * controller, and tapped days from the view. The tests then compare those arrays, the header texts
 * and the `data-day` attributes in the document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayText, type CalendarDate } from '../../utilities/dates';
import { CalendarController } from './CalendarController';
import { CalendarView } from './CalendarView';

// The tests search the whole document, so a calendar left mounted by an earlier test would be
// matched first.
afterEach(cleanup);

function draw(initialDay: CalendarDate = { year: 2021, month: 3, day: 11 }) {
  const reported: string[] = [];
  const tapped: string[] = [];
  const controller = new CalendarController({
    initialDay,
    // One entry reads like "month 2021-04-01..2021-04-30", so format and range are checked
    // together.
    onVisibleDaysChanged: (first, last, format) =>
      reported.push(`${format} ${dayText(first)}..${dayText(last)}`),
  });
  render(
    <CalendarView
      controller={controller}
      events={new Map([['2021-03-12', ['x']]])}
      holidays={new Map()}
      formatLabels={{ month: '月', week: '週間' }}
      builders={{ day: (day) => <span>{day.day}</span> }}
      onDaySelected={(day, events) => tapped.push(`${dayText(day)} ${events.join()}`)}
    />,
  );
  const body = document.querySelector('.kx-calendar__body')!;
  // Starts at x 200, beyond the 50 px back edge, so a rightward swipe may turn the page. No click
  // is sent, so the view's swipe mark stays set until the next click or pointer down.
  const swipe = (dx: number, dy: number) => {
    fireEvent.pointerDown(body, { clientX: 200, clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(body, { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
  };
  return { controller, reported, tapped, swipe };
}

describe('the calendar view', () => {
  it('swipes: left and right turn the page, up and down switch the format', () => {
    const { reported, swipe } = draw();
    act(() => swipe(-120, 10));
    act(() => swipe(90, -20));
    act(() => swipe(5, -80));
    // Already in week format: this second upward swipe adds no entry to the expected list.
    act(() => swipe(5, -80));
    act(() => swipe(-10, 100));
    // too short for a swipe
    act(() => swipe(20, 20));
    // from the left edge it is the back gesture's
    fireEvent.pointerDown(document.querySelector('.kx-calendar__body')!, {
      clientX: 10,
      clientY: 300,
      pointerId: 2,
    });
    // Travels 190 px to the right, but the start at x 10 lies within the back edge, so no page
    // turn is reported.
    fireEvent.pointerUp(document.querySelector('.kx-calendar__body')!, {
      clientX: 200,
      clientY: 300,
      pointerId: 2,
    });
    // The opening month is absent too: the first entry comes from the first swipe.
    expect(reported).toEqual([
      'month 2021-04-01..2021-04-30',
      'month 2021-03-01..2021-03-31',
      // the month turned back is focused on its first day
      'week 2021-03-01..2021-03-07',
      'month 2021-03-01..2021-03-31',
    ]);
  });

  it('a tap selects the day and hands over its events; the click after a swipe does not', () => {
    const { controller, tapped, swipe } = draw();
    fireEvent.click(document.querySelector('[data-day="2021-03-12"]')!);
    expect(tapped).toEqual(['2021-03-12 x']);
    expect(controller.isSelected({ year: 2021, month: 3, day: 12 })).toBe(true);
    // A downward swipe asks for the month already shown, so the page stays and the 10th can still
    // be clicked. That click uses up the swipe mark instead of selecting.
    act(() => swipe(0, 60));
    fireEvent.click(document.querySelector('[data-day="2021-03-10"]')!);
    expect(tapped).toHaveLength(1);
  });

  it("the header: the month in Japanese, the chevrons and the other format's label", () => {
    const created = vi.fn();
    // Starting on 31 December makes one step forward cross the year and land in a month of a
    // different shape.
    const controller = new CalendarController({
      initialDay: { year: 2021, month: 12, day: 31 },
      onCalendarCreated: created,
    });
    render(
      <CalendarView
        controller={controller}
        events={new Map()}
        holidays={new Map()}
        formatLabels={{ month: '月', week: '週間' }}
        builders={{ day: (day) => day.day }}
        onDaySelected={() => undefined}
      />,
    );
    expect(created).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('calendar-title').textContent).toBe('2021年12月');
    fireEvent.click(screen.getByTestId('calendar-next'));
    expect(screen.getByTestId('calendar-title').textContent).toBe('2022年1月');
    // January 2022 starts on a Saturday: five empty cells before it
    expect(
      document.querySelectorAll('.kx-calendar__row')[0]!.children[5]!.getAttribute('data-day'),
    ).toBe('2022-01-01');
    // The button names the format it switches to, so month format shows the week label.
    expect(screen.getByTestId('calendar-format').textContent).toBe('週間');
    fireEvent.click(screen.getByTestId('calendar-format'));
    expect(screen.getByTestId('calendar-format').textContent).toBe('月');
    // Blank cells have no `data-day`, so seven matches mean a full week of real dates.
    expect(document.querySelectorAll('[data-day]')).toHaveLength(7);
  });
});
