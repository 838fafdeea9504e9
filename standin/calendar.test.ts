// @vitest-environment node
// The booking calendar as the stand-in plays it: days counted on Tokyo's clock, the first range of
// a visit written without leading zeros, public holidays left to the app, and bookings that fill
// the slots and move a day from one level of availability to the next.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from './demo';
import { createStandin, type Standin } from './server';
import { CLOSED_DAY, SLOT_TAKEN } from './routes/bikes';
import { demoBookings, demoSchedules, isClosed, tokyoToday } from '../fixtures/demo/calendar';
import { dayText, readDayText } from '../src/utilities/dates';

/**
 * One server serves the whole suite, so tests share its state; the hook before each test rebuilds
 * that state, and nothing a test books reaches the next one.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await createStandin({ dataset: 'demo' });
});

afterAll(async () => {
  await standin.close();
});

/** Tokyo: Thursday 12 March 2026, 00:30; in UTC it is still Wednesday the 11th. */
const THURSDAY_JUST_AFTER_MIDNIGHT = new Date('2026-03-11T15:30:00Z');

/**
 * Replaces just Date and leaves the real timers running, because the requests below go over a real
 * socket and could hang if timers stood still. The server runs in the same process, so its clock
 * reads the pinned moment too.
 */
function pinClock(moment: Date) {
  vi.useFakeTimers({ toFake: ['Date'], now: moment });
}

beforeEach(() => {
  // The clock is pinned before the reset because the demo data is laid out around today; the other
  // way round, it would be built around the machine's date.
  pinClock(THURSDAY_JUST_AFTER_MIDNIGHT);
  standin.reset('demo');
  // The demo bookings go, while stores and schedules stay, so that each test counts bookings from
  // zero.
  standin.state.bookings = [];
});

afterEach(() => {
  vi.useRealTimers();
});

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

async function call(method: 'GET' | 'POST', path: string, form?: Record<string, string>) {
  const reply = await fetch(new URL(path, standin.url), {
    method,
    headers: {
      token: DEMO_TOKEN,
      target_api: '0',
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  // The code checked by the tests is the one inside the envelope, which arrives with HTTP 200 even
  // for a refusal.
  return (await reply.json()) as Reply;
}

/**
 * Drops code and msg, so a refused range has to be tested through call instead.
 */
const calendar = async (from: string, to: string) =>
  (await call('GET', `api/get-calendar/${from}/${to}`)).data as Record<string, string[]>;

/**
 * Without storeId no store_id is sent at all, which is how the tests ask for the member's own
 * store.
 */
const slots = async (day: string, storeId?: number) =>
  call(
    'GET',
    `api/get-work-time?day=${day}${storeId === undefined ? '' : `&&store_id=${storeId}`}`,
  );

/**
 * Cuts the times out of a label by position: in "10:00 〜 11:00" characters 0 to 4 give "10:00" and
 * 8 to 12 give "11:00". A label with other spacing would send wrong times.
 */
const book = (day: string, slot: string, storeId = 1) =>
  call('POST', 'api/create-maintain', {
    day,
    time_start: slot.slice(0, 5),
    time_end: slot.slice(8, 13),
    bike_id: '12',
    store_id: String(storeId),
  });

/**
 * Returns every list that holds the day, so a day wrongly put in two levels fails the comparison,
 * and an empty result means the day carries no mark.
 */
const levelOf = (data: Record<string, string[]>, day: string) =>
  ['belowOne', 'aboveTwo', 'aboveFour', 'day_off'].filter((k) => data[k]!.includes(day));

describe('the calendar of 世田谷店', () => {
  it('takes the first range unpadded and counts from today in Tokyo', async () => {
    const unpadded = await calendar('2026-3-1', '2026-3-31');
    expect(unpadded).toEqual(await calendar('2026-03-01', '2026-03-31'));
    expect(unpadded.check_day_off).toBe(1);
    // the Wednesdays and the second Tuesday are days off, the past ones too
    expect(unpadded.day_off).toEqual([
      '2026-03-04',
      '2026-03-10',
      '2026-03-11',
      '2026-03-18',
      '2026-03-25',
    ]);
    // Tokyo's today is open; the day before it (UTC's today) is past and carries no level
    expect(levelOf(unpadded, '2026-03-12')).toEqual(['belowOne']);
    // The past day checked is Monday the 9th, since the 11th is a Wednesday and already stands in
    // day_off.
    expect(levelOf(unpadded, '2026-03-09')).toEqual([]);
    // 春分の日 is closed, but the app marks it from its own table
    expect(levelOf(unpadded, '2026-03-20')).toEqual([]);
  });

  // These cover a day beyond the month's end, a thirteenth month, a word and a date without a day;
  // the start stays valid, so the refusal comes from the end alone.
  it.each(['2026-03-32', '2026-13-01', 'today', '2026-03'])(
    'refuses the range end %s',
    async (to) => {
      expect((await call('GET', `api/get-calendar/2026-3-1/${to}`)).code).toBe(400);
    },
  );
});

describe('a booking', () => {
  it('takes the slot and moves the day up the levels; the same slot cannot be booked twice', async () => {
    // The day after the pinned today, so none of its slots has begun and a status of 1 can come
    // only from a booking.
    const day = '2026-03-13';
    const free = (await slots(day)).data as { time: string; status: number }[];
    expect(free.every((s) => s.status === 0)).toBe(true);

    const levels: string[][] = [];
    // Books one slot at a time and reads the calendar after each, so levels[n] is the day's level
    // with n + 1 bookings.
    for (const slot of free.slice(0, 4)) {
      expect(await book(day, slot.time)).toMatchObject({
        code: 200,
        msg: 'ご予約を受け付けました。',
      });
      levels.push(levelOf(await calendar('2026-03-09', '2026-03-15'), day));
    }
    // One booking leaves the day in belowOne, two and three put it in aboveTwo, and the fourth
    // moves it to aboveFour.
    expect(levels).toEqual([['belowOne'], ['aboveTwo'], ['aboveTwo'], ['aboveFour']]);

    expect(await book(day, free[0]!.time)).toMatchObject({ code: 400, msg: SLOT_TAKEN });
    const after = (await slots(day)).data as { status: number; check_current: number }[];
    // The fifth slot is included to show that the four bookings closed their own slots and no
    // neighbour.
    expect(after.slice(0, 5)).toMatchObject([
      { status: 1, check_current: 1 },
      { status: 1, check_current: 1 },
      { status: 1, check_current: 1 },
      { status: 1, check_current: 1 },
      { status: 0, check_current: 0 },
    ]);
    // the other store's slots of the day stay free
    expect(((await slots(day, 2)).data as { status: number }[]).every((s) => s.status === 0)).toBe(
      true,
    );
  });

  it('is refused on a public holiday the store observes, and taken by a store that opens then', async () => {
    const holiday = '2026-03-20';
    // The same closed day gives 416 when its slots are asked for and 400 when a booking is tried,
    // both with the same message.
    expect(await slots(holiday)).toMatchObject({ code: 416, msg: CLOSED_DAY });
    expect(await book(holiday, '10:00 〜 11:00')).toMatchObject({ code: 400, msg: CLOSED_DAY });
    expect(await book(holiday, '10:00 〜 11:00', 2)).toMatchObject({ code: 200 });
  });

  it("of a slot that has begun on Tokyo's clock is refused", async () => {
    // 11:30 in Tokyo, 02:30 in UTC
    pinClock(new Date('2026-03-12T02:30:00Z'));
    const today = (await slots('2026-03-12')).data as { status: number; check_current: number }[];
    // A check_current of 2 marks a slot that has begun, where a booked one has 1; status is 1 in
    // both cases.
    expect(today.slice(0, 3)).toMatchObject([
      { status: 1, check_current: 2 },
      { status: 1, check_current: 2 },
      { status: 0, check_current: 0 },
    ]);
    // The 11:00 slot still has half an hour to run, but its start decides, not its end.
    expect((await book('2026-03-12', '11:00 〜 12:00')).code).toBe(400);
  });
});

describe('the demo bookings', () => {
  it('fill the next two months to every level in both stores, on open days only', () => {
    const today = tokyoToday();
    expect(dayText(today)).toBe('2026-03-12');
    const schedules = demoSchedules(today);
    const bookings = demoBookings(today, schedules);
    for (const schedule of schedules) {
      // Holds only days with at least one booking, so an empty day never shows up as a count of
      // zero.
      const perDay = new Map<string, number>();
      for (const b of bookings.filter((b) => b.store_id === schedule.id)) {
        perDay.set(b.day, (perDay.get(b.day) ?? 0) + 1);
      }
      const counts = [...perDay.values()];
      expect(
        counts.some((n) => n >= 4),
        `store ${schedule.id}`,
      ).toBe(true);
      expect(
        counts.some((n) => n >= 2 && n < 4),
        `store ${schedule.id}`,
      ).toBe(true);
      // Collects the offending days instead of a yes or no, so a failure prints which dates were
      // booked while the store was closed.
      const closed = [...perDay.keys()].filter((day) => isClosed(schedule, readDayText(day)!));
      expect(closed, `store ${schedule.id}`).toEqual([]);
    }
    const mine = bookings.filter((b) => b.member_id === 101);
    // Counted over both stores together: the demo member has exactly one booking.
    expect(mine).toHaveLength(1);
  });
});
