/*
 * Drives the booking calendar against a faked server, clock, storage and network link. Most cases
 * queue replies, start the state with openCalendar, step it through its controller or a tap on a
 * day, and let it settle before looking at requests, marks, dialogs or pushed screens. The fakes
 * are shared through one variable that is renewed before each case using it, and replies must be
 * in place before the step that asks for them. A few cases also draw the page, and the holiday
 * table is checked on its own without any fakes.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawCalendar, type RawCalendar } from '../../../fixtures/demo-replies';
import { registerReLogin } from '../../components/reLoginDialog';
import { renderNavigator } from '../../navigator/testing';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import { readDayText } from '../../utilities/dates';
import { TEST_ZONES, inTimeZone } from '../../testing/zones';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { dialogs, pushed, reply, settle, startOn, storeRecord } from '../../testing/screen';
import { CalendarScreen, readRangeDay, _CalendarScreenState } from './Calendar';
import { holidayName, holidaysOfMonth } from './holidays';

/**
 * Replaced in each beforeEach; `asked` and `openCalendar` read it when called, so they work only
 * inside a running case.
 */
let fakes: FakeAdapters;

/**
 * By default the store observes public holidays and its lists are empty. An override replaces a
 * whole list, so a case names just the days it is about.
 */
const calendarReply = (overrides: Partial<RawCalendar> = {}) =>
  reply(
    rawCalendar({
      check_day_off: 1,
      belowOne: [],
      aboveTwo: [],
      aboveFour: [],
      day_off: [],
      ...overrides,
    }),
  );

/** The path of each calendar request: "get-calendar/2021-3-1/2021-3-31". */
const asked = () => fakes.fake.http.requests.map((r) => r.url.replace(/^.*\/api\//, ''));

/**
 * The assertion checks nothing at run time, so pass only texts that readDayText can read.
 */
const day = (text: string) => readDayText(text)!;

/**
 * Answers are queued before the state starts, because starting it already sends the first request.
 * A case that sets the fallback reply passes none.
 */
async function openCalendar(...answers: FakeAnswer[]) {
  for (const answer of answers) fakes.fake.http.answer(answer);
  const opened = startOn(new _CalendarScreenState({}));
  await settle();
  return opened;
}

// The re-login handler is registered outside the fakes, so it is reset to a no-op here; otherwise
// the spy of the 401 case would stay registered for later cases.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  registerReLogin(() => undefined);
});

// The calendar counts days from their digits; only "today" asks the device, in its own zone.
describe.each(TEST_ZONES)('in %s', (zone) => {
  inTimeZone(zone);

  // Only Date is faked, so real timers and promises keep running while a case waits. At 23:30
  // local time the UTC date can already be the 12th, as in a zone some hours behind UTC, which
  // would expose a "today" read in UTC.
  beforeEach(() => {
    fakes = installFakeAdapters();
    resetSharedPrefForTests();
    storeRecord(fakes, { token: 'tok-3' });
    // Thursday 11 March 2021, late in the evening where the phone is.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 2, 11, 23, 30) });
  });

  describe('the ranges asked for', () => {
    // The first load writes its range without leading zeros, while ranges after a step are padded,
    // even on coming back to the same month. The expected month is that of the range's first day:
    // the week of 1 April runs from Monday 29 March, so it counts as month 3, and the week after,
    // from 5 April, as month 4.
    it.each([
      ['the first load', [], 'get-calendar/2021-3-1/2021-3-31', 3, 2021],
      ['the next month', ['next'], 'get-calendar/2021-04-01/2021-04-30', 4, 2021],
      ['the week of 1 April', ['next', 'format'], 'get-calendar/2021-03-29/2021-04-04', 3, 2021],
      ['the week after', ['next', 'format', 'next'], 'get-calendar/2021-04-05/2021-04-11', 4, 2021],
      ['the previous month', ['previous'], 'get-calendar/2021-02-01/2021-02-28', 2, 2021],
      ['the week of today', ['format'], 'get-calendar/2021-03-08/2021-03-14', 3, 2021],
      ['back to the month', ['format', 'format'], 'get-calendar/2021-03-01/2021-03-31', 3, 2021],
      [
        'a year turned back',
        ['previous', 'previous', 'previous'],
        'get-calendar/2020-12-01/2020-12-31',
        12,
        2020,
      ],
    ] as const)('%s', async (_name, steps, path, month, year) => {
      fakes.fake.http.fallback = () => calendarReply();
      const { state } = await openCalendar();
      for (const step of steps) {
        if (step === 'next') state.calendarController.next();
        else if (step === 'previous') state.calendarController.previous();
        else state.calendarController.toggleFormat();
        // Waiting after each step lets its request finish before the next one, so the last request
        // belongs to the last step.
        await settle();
      }
      // One request for the first load and one for each step: a step that asked twice, or not at
      // all, would show here.
      expect(asked()).toHaveLength(steps.length + 1);
      expect(asked().at(-1)).toBe(path);
      expect(fakes.fake.http.last?.headers).toContainEqual(['token', 'tok-3']);
      expect([state.month, state.year]).toEqual([month, year]);
      state.end();
    });
  });

  it('marks a fixture month: holidays, days off, the three levels and weekends', async () => {
    // The clock must be moved before the state is made, since the first range and the selected day
    // follow from today.
    vi.setSystemTime(new Date(2026, 0, 20, 9));
    // The lists overlap on purpose of the ranking: a day in belowOne and aboveTwo shows the
    // circle, one in aboveTwo and aboveFour the triangle, and a closed day loses its mark whatever
    // list it is in. The texts "not a day" and "2026-1-9" are passed over without failing the
    // reply, so 9 January looks like a day in no list.
    const { state } = await openCalendar(
      calendarReply({
        belowOne: ['2026-01-05', '2026-01-17', '2026-01-15', '2026-01-12'],
        aboveTwo: ['2026-01-05', '2026-01-06', '2026-01-16'],
        aboveFour: ['2026-01-06', '2026-01-24', '2026-01-08', 'not a day', '2026-1-9'],
        day_off: ['2026-01-07', '2026-01-15', '2026-01-12'],
      }),
    );
    expect(asked()).toEqual(['get-calendar/2026-1-1/2026-1-31']);
    // A closed day carries the mark "none", which is a non-empty string, so its mark colour is
    // still compared; "-" stands only where there is no mark at all.
    const look = (text: string) => {
      const { form, color, mark, markColor, closed } = state.lookOf(day(text));
      return [form, color, mark ?? '-', mark ? markColor : '-', closed];
    };
    // A day in no list still gets a circle, in black on a weekday and orange on a Saturday; being
    // in a list turns the colour blue. A listed Saturday keeps the form "weekend", so form and
    // colour are decided separately. The selected day has white text but a black mark.
    expect(
      Object.fromEntries(
        [
          '2026-01-01', // 元日 (Thursday)
          '2026-01-05', // belowOne and aboveTwo
          '2026-01-06', // aboveTwo and aboveFour
          '2026-01-07', // a day off (Wednesday)
          '2026-01-08', // aboveFour
          '2026-01-09', // only in an unreadable form
          '2026-01-10', // a Saturday in no list
          '2026-01-12', // 成人の日, a day off too, and free
          '2026-01-15', // free but a day off
          '2026-01-17', // a free Saturday
          '2026-01-20', // today, selected
          '2026-01-24', // a busy Saturday
          '2026-01-26', // a Monday in no list
        ].map((text) => [text, look(text)]),
      ),
    ).toEqual({
      '2026-01-01': ['closed', '#F44336', 'none', '#448AFF', true],
      '2026-01-05': ['day', '#448AFF', 'circle', '#448AFF', false],
      '2026-01-06': ['day', '#448AFF', 'triangle', '#448AFF', false],
      '2026-01-07': ['closed', '#F44336', 'none', '#448AFF', true],
      '2026-01-08': ['day', '#448AFF', 'cross', '#448AFF', false],
      '2026-01-09': ['day', '#000000', 'circle', '#000000', false],
      '2026-01-10': ['weekend', '#FF9800', 'circle', '#FF9800', false],
      '2026-01-12': ['closed', '#F44336', 'none', '#448AFF', true],
      '2026-01-15': ['closed', '#F44336', 'none', '#448AFF', true],
      '2026-01-17': ['weekend', '#448AFF', 'circle', '#448AFF', false],
      '2026-01-20': ['selected', '#FFFFFF', 'circle', '#000000', false],
      '2026-01-24': ['weekend', '#448AFF', 'cross', '#448AFF', false],
      '2026-01-26': ['day', '#000000', 'circle', '#000000', false],
    });
    // a day off wins over the holiday's name
    expect(state.holidays.get('2026-01-01')).toEqual(['元日']);
    expect(state.holidays.get('2026-01-12')).toEqual(['休みの日']);

    // once another day is selected, today shows in bold purple
    state.calendarController.select(day('2026-01-21'));
    expect(look('2026-01-20').slice(0, 2)).toEqual(['today', '#9C27B0']);
    state.end();
  });

  it('public holidays are ordinary days when the store does not observe them', async () => {
    vi.setSystemTime(new Date(2026, 0, 20, 9));
    // With check_day_off at 0 the holiday table closes nothing: 12 January is 成人の日, yet a tap on
    // it opens the day's screen like any other weekday.
    const { state, navigator } = await openCalendar(calendarReply({ check_day_off: 0 }));
    expect(state.lookOf(day('2026-01-12'))).toMatchObject({ form: 'day', closed: false });
    expect(state.lookOf(day('2026-01-01'))).toMatchObject({ form: 'day', mark: 'circle' });
    state._onDaySelected(day('2026-01-12'), []);
    await settle();
    expect(pushed(navigator)).toEqual([{ name: 'TimeSheetScreen', props: { day: '2026-01-12' } }]);
    state.end();
  });

  it('a week across the year end takes the public holidays of both months', async () => {
    // Months count from 0 in the Date constructor, so 11 is December; the 30th is a Wednesday in
    // the week from Monday 28 December to Sunday 3 January.
    vi.setSystemTime(new Date(2020, 11, 30, 9));
    fakes.fake.http.fallback = () => calendarReply({ day_off: ['2020-12-31'] });
    const { state, navigator } = await openCalendar();
    state.calendarController.toggleFormat();
    await settle();
    expect(asked().at(-1)).toBe('get-calendar/2020-12-28/2021-01-03');
    // The state names only December, the month of the range's first day, although three days
    // belong to January. Taking holidays from this month alone would leave New Year's Day open.
    expect([state.month, state.year]).toEqual([12, 2020]);
    // The events hold one key for each day of the range, in date order, including days the reply
    // does not mention.
    expect([...state.events.keys()]).toEqual([
      '2020-12-28',
      '2020-12-29',
      '2020-12-30',
      '2020-12-31',
      '2021-01-01',
      '2021-01-02',
      '2021-01-03',
    ]);
    expect(state.lookOf(day('2021-01-01'))).toMatchObject({ form: 'closed', closed: true });
    state._onDaySelected(day('2021-01-01'), []);
    state._onDaySelected(day('2020-12-31'), []);
    // A tap on a closed day explains itself with the date and the reason, either the holiday's
    // name or 休みの日 for the store's own day off, and opens no day screen.
    expect(dialogs(navigator).map((d) => `${d.title} ${d.message}`)).toEqual([
      '2021-01-01 元日',
      '2020-12-31 休みの日',
    ]);
    expect(pushed(navigator)).toEqual([]);
    state.end();
  });

  it('each reply replaces the marks: a day no longer free or off loses its mark', async () => {
    fakes.fake.http.answer(
      calendarReply({ belowOne: ['2021-03-12', '2021-03-15'], day_off: ['2021-03-17'] }),
    );
    const { state } = await openCalendar();
    expect(state.lookOf(day('2021-03-15')).mark).toBe('circle');
    // a page whose reply comes after a newer page was asked for changes nothing
    const late = fakes.fake.http.hold(calendarReply({ belowOne: ['2021-03-15'] }));
    // This week's request takes the held reply and stays unanswered, while the toggle back to the
    // month gets the answer queued next.
    state.calendarController.toggleFormat();
    await settle();
    fakes.fake.http.answer(calendarReply({ aboveFour: ['2021-03-15'], day_off: ['2021-03-31'] }));
    state.calendarController.toggleFormat();
    await settle();
    // Releasing the week's reply now would turn 15 March back into a circle if it were applied;
    // the newer month's cross has to stand.
    late();
    await settle();
    expect(state.belowOneDays.has('2021-03-12')).toBe(false);
    expect(state.belowOneDays.has('2021-03-15')).toBe(false);
    expect(state.lookOf(day('2021-03-15')).mark).toBe('cross');
    expect(state.holidays.has('2021-03-17')).toBe(false);
    // The 17th, a day off only in the first reply, is gone, while the 20th comes from the holiday
    // table and so survives a reply that does not list it.
    expect([...state.holidays]).toEqual([
      ['2021-03-20', ['春分の日']],
      ['2021-03-31', ['休みの日']],
    ]);
    state.end();
  });

  it('a booking made on the day makes it ask for the same range again; "Nothing" does not', async () => {
    fakes.fake.http.answer(calendarReply({ belowOne: ['2021-03-12'], day_off: ['2021-03-17'] }));
    const { state, navigator } = await openCalendar();

    state._onDaySelected(day('2021-03-12'), []);
    // a second tap while the day's screen opens opens nothing more
    state._onDaySelected(day('2021-03-12'), []);
    expect(pushed(navigator)).toEqual([{ name: 'TimeSheetScreen', props: { day: '2021-03-12' } }]);
    // The first value is the result handed back to the calendar, the second the route to take off.
    // "Nothing" must leave the request count at one.
    navigator.pop('Nothing', navigator.top);
    await settle();
    expect(asked()).toHaveLength(1);

    // The block on a second tap ends when the day's screen closes, so the same day can be opened
    // again.
    state._onDaySelected(day('2021-03-12'), []);
    // Holding the reply leaves a gap between the new request and its answer in which the cleared
    // marks can be observed.
    const held = fakes.fake.http.hold(
      calendarReply({ aboveTwo: ['2021-03-12'], day_off: ['2021-03-17'] }),
    );
    navigator.pop('Submited', navigator.top);
    await settle();
    // the availability is gone until the new reply; the closed days stay
    expect(state.events.size).toBe(0);
    expect(state.belowOneDays.size).toBe(0);
    expect(state.holidays.get('2021-03-17')).toEqual(['休みの日']);
    held();
    await settle();
    // The repeat uses the first load's unpadded range text unchanged, not a range worked out anew
    // in the padded form.
    expect(asked()).toEqual(['get-calendar/2021-3-1/2021-3-31', 'get-calendar/2021-3-1/2021-3-31']);
    expect(state.lookOf(day('2021-03-12')).mark).toBe('triangle');
    // The events are filled again for the whole of March, 31 days, though the reply names only two
    // of them.
    expect(state.events.size).toBe(31);
    state.end();
  });
});

describe('replies other than the calendar', () => {
  beforeEach(() => {
    fakes = installFakeAdapters();
    resetSharedPrefForTests();
    storeRecord(fakes);
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 2, 11, 9) });
  });

  // Codes inside a readable reply show the server's own message; an HTTP failure, a lost
  // connection and unreadable data share one fixed text. A number in a day list fails the whole
  // reply, unlike an unreadable day text, which is merely passed over.
  it.each([
    ['416', reply(null, 416, '予約情報はありません。'), '予約情報はありません。'],
    [
      'another code',
      reply(null, 400, '日付の形式が正しくありません。'),
      '日付の形式が正しくありません。',
    ],
    ['an HTTP error', { status: 502, body: '' }, 'サーバー エラー'],
    ['no reply', { fail: 'connection' }, 'サーバー エラー'],
    ['data it cannot read', reply({ check_day_off: 1, belowOne: [5] }), 'サーバー エラー'],
  ] as const)(
    '%s: "エラー" with the message; the marks shown stay',
    async (_name, answer, message) => {
      const { state, navigator } = await openCalendar(calendarReply({ belowOne: ['2021-03-12'] }));
      // Queued only after the first load has succeeded, so there are marks on show that the
      // failure could wrongly wipe.
      fakes.fake.http.answer(answer);
      state.calendarController.next();
      await settle();
      expect(dialogs(navigator).map((d) => `${d.title} ${d.message}`)).toEqual([
        `エラー ${message}`,
      ]);
      // The controller has moved on to April, but without a usable reply the March marks are kept.
      expect(state.belowOneDays.has('2021-03-12')).toBe(true);
      state.end();
    },
  );

  it('401: "エラー" whose OK runs the re-login', async () => {
    const reLogin = vi.fn();
    // Registered before the calendar opens, because the 401 already answers its first request.
    registerReLogin(reLogin);
    const { state, navigator } = await openCalendar(
      reply(null, 401, '別の端末でログインされました。'),
    );
    // If no dialog came up, the optional call would do nothing and the count below would fail
    // instead.
    dialogs(navigator)[0]?.press('OK');
    await settle();
    expect(reLogin).toHaveBeenCalledTimes(1);
    state.end();
  });

  it('offline at the start: the offline page, no request, no loading dialog', async () => {
    // The link is cut before the state starts, so the start itself has to notice it and skip the
    // request.
    fakes.fake.reachability.link = 'none';
    const { state, navigator } = await openCalendar();
    expect(state.isOffline).toBe(true);
    expect(asked()).toEqual([]);
    expect(dialogs(navigator)).toEqual([]);
    render(<>{state.build()}</>);
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    // The title stays on the offline page, so the user can still tell which screen it is.
    expect(screen.getByText('カレンダー')).toBeTruthy();
    state.end();
  });
});

describe('the page', () => {
  it('draws from its first frame, before its start has run, as the navigator draws it', async () => {
    fakes.fake.http.fallback = () => calendarReply();
    // Goes through the component and the navigator rather than a state started by hand, so build
    // runs on a state whose start has not happened yet and must already have a month to draw.
    const { navigator } = renderNavigator(<CalendarScreen />);
    expect(await screen.findByText('2026年1月')).toBeTruthy();
    await settle();
    expect(asked()).toEqual(['get-calendar/2026-1-1/2026-1-31']);
    // This case holds no state to end, so it takes the calendar off the navigator instead; act
    // lets React finish the removal.
    act(() => navigator.replaceAll(<div />));
  });

  // Stands below the first case but runs before it too, since hooks are registered while the
  // describe body is collected. That case relies on this clock for its January 2026.
  beforeEach(() => {
    fakes = installFakeAdapters();
    resetSharedPrefForTests();
    storeRecord(fakes);
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 20, 9) });
  });

  it('draws the month with its marks, and switches to the week and back', async () => {
    fakes.fake.http.fallback = () =>
      calendarReply({
        belowOne: ['2026-01-21'],
        aboveTwo: ['2026-01-22'],
        aboveFour: ['2026-01-23'],
        day_off: ['2026-01-28'],
      });
    const { state } = await openCalendar();
    // Only the output of build is rendered here, with nothing listening to the state, so a change
    // shows up only after an explicit rerender.
    const { rerender } = render(<>{state.build()}</>);
    expect(screen.getByTestId('calendar-title').textContent).toBe('2026年1月');
    expect(
      screen
        .getAllByRole('columnheader')
        .map((h) => h.textContent)
        .join(''),
    ).toBe('月火水木金土日');
    const cell = (text: string) => document.querySelector(`[data-day="${text}"]`) as HTMLElement;
    // January 2026 begins on a Thursday in a week that starts on Monday; the count of 31 shows
    // that the leading places carry no day of December.
    expect(document.querySelectorAll('[data-day]')).toHaveLength(31);
    expect(cell('2026-01-21').querySelector('[data-mark]')?.getAttribute('data-mark')).toBe(
      'circle',
    );
    expect(cell('2026-01-22').querySelectorAll('svg path')).toHaveLength(2);
    expect(within(cell('2026-01-23')).getByText('Ｘ')).toBeTruthy();
    expect(within(cell('2026-01-28')).getByText('休日')).toBeTruthy();
    // The reply lists only the 28th as a day off; the 1st is closed by the holiday table and gets
    // the same label.
    expect(within(cell('2026-01-01')).getByText('休日')).toBeTruthy();
    expect(cell('2026-01-20').querySelector('[data-form="selected"]')).toBeTruthy();

    // The button names the view it leads to, not the one shown: 週間 over the month, 月 over the
    // week. The element is kept in this constant because a rerender updates it in place.
    const format = screen.getByTestId('calendar-format');
    expect(format.textContent).toBe('週間');
    fireEvent.click(format);
    await settle();
    rerender(<>{state.build()}</>);
    expect(format.textContent).toBe('月');
    expect(
      [...document.querySelectorAll('[data-day]')].map((c) => c.getAttribute('data-day')),
    ).toEqual([
      '2026-01-19',
      '2026-01-20',
      '2026-01-21',
      '2026-01-22',
      '2026-01-23',
      '2026-01-24',
      '2026-01-25',
    ]);
    // Toggling from the month picks the week of the selected day: Tuesday 20 January lies between
    // Monday the 19th and Sunday the 25th.
    expect(asked().at(-1)).toBe('get-calendar/2026-01-19/2026-01-25');
    state.end();
  });
});

describe('the holiday table', () => {
  // 3 May 2026 is a Sunday, and the 4th and 5th are holidays already, so its substitute day moves
  // on to the 6th. A month without holidays gives an empty list.
  it.each([
    [2026, 1, ['2026-01-01 元日', '2026-01-12 成人の日']],
    [
      2026,
      5,
      [
        '2026-05-03 憲法記念日',
        '2026-05-04 みどりの日',
        '2026-05-05 こどもの日',
        '2026-05-06 こどもの日 振替休日',
      ],
    ],
    [2026, 6, []],
  ])('%i-%i', (year, month, expected) => {
    expect(holidaysOfMonth(year, month).map((h) => `${h.date} ${h.name}`)).toEqual(expected);
  });

  // Months count from 1 here, unlike in Date, and a day that is no holiday gives undefined rather
  // than an empty name.
  it('looks a day up by its date alone', () => {
    expect(holidayName({ year: 2021, month: 3, day: 20 })).toBe('春分の日');
    expect(holidayName({ year: 2021, month: 3, day: 21 })).toBeUndefined();
  });

  // Both spellings must be read, since the first load's range is unpadded and later ones are
  // padded. 2021 has no 29 February, and that text must give undefined instead of rolling over to
  // 1 March as Date would.
  it.each([
    ['2021-3-1', { year: 2021, month: 3, day: 1 }],
    ['2021-03-31', { year: 2021, month: 3, day: 31 }],
    ['2021-2-29', undefined],
    ['2021-03', undefined],
  ])('reads the range day %s', (text, expected) => {
    expect(readRangeDay(text)).toEqual(expected);
  });
});
