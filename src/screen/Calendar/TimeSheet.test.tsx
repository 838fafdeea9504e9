/*
 * Drives the time sheet screen's state object directly against fake adapters, drawing its markup
 * in a single test. A test queues answers per endpoint, pushes a route, starts the state on it and
 * lets pending work settle. It then checks the requests sent, the dialogs on the navigator, the
 * state's fields and the promise that carries the screen's result. Answers have to be queued
 * before the screen opens, because starting it already sends requests. Tests that do not close the
 * screen through the navigator end the state themselves.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawBike, rawBranch, rawTimeSheet } from '../../../fixtures/records';
import { registerReLogin } from '../../components/reLoginDialog';
import { NavigatorController } from '../../navigator/NavigatorController';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import type { HttpRequest } from '../../platform/http';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { dialogs, reply, settle, storeRecord } from '../../testing/screen';
import { NOTHING, SUBMITED, _TimeSheetScreenState } from './TimeSheet';
import { slotState, slotTimes } from './slots';

let fakes: FakeAdapters;

beforeEach(() => {
  // Has to come first: the member's record is stored through these adapters.
  fakes = installFakeAdapters();
  resetSharedPrefForTests();
  storeRecord(fakes, { token: 'tok-5', store_id: 7 });
});

afterEach(() => {
  cleanup();
  // Puts an empty handler back, so the spy registered by the 401 test is not called by a later
  // one.
  registerReLogin(() => undefined);
});

/**
 * Tests pick these rows by index, so their order matters: 0 is free, 1 is the member's own
 * booking, 2 is taken, and 3 is free yet also marked as the member's own.
 */
const SLOTS = [
  rawTimeSheet({ time: '09:00 〜 10:00', status: 0, check_current: 0 }),
  rawTimeSheet({ time: '10:00 〜 11:00', status: 1, check_current: 1 }),
  rawTimeSheet({ time: '11:00 〜 12:00', status: 1, check_current: 2 }),
  rawTimeSheet({ time: '13:00 〜 14:00', status: 0, check_current: 1 }),
];
const BIKES = [rawBike({ id: 11, name: 'CB400' }), rawBike({ id: 12, name: 'YZF-R25' })];
/**
 * The stored store_id 7 is matched against store_owners_id, not id. Rows 1 and 3 both match, which
 * is what lets a test tell the last match from the first.
 */
const BRANCHES = [
  rawBranch({ id: 1, store_owners_id: 7, name: '世田谷店' }),
  rawBranch({ id: 2, store_owners_id: 9, name: '横浜港北店' }),
  rawBranch({ id: 3, store_owners_id: 7, name: '三軒茶屋店' }),
];

type Answer = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

/**
 * Answers by endpoint, so that the three loads of the start may come in any order. Each endpoint
 * takes its answers from a queue and repeats the last one.
 */
function serve(routes: Partial<Record<'slots' | 'bikes' | 'branches' | 'book', Answer[]>>) {
  // A route passed in replaces the whole default queue of its endpoint; endpoints left out keep
  // their successful reply.
  const queues = {
    slots: [reply(SLOTS)],
    bikes: [reply(BIKES)],
    branches: [reply(BRANCHES)],
    book: [reply(null, 200, 'ご予約を受け付けました。')],
    ...routes,
  };
  // Any URL that matches none of the three loads is answered as a booking. With a queue of A, B, C
  // the requests get A, B, C and then C again, since the last entry is not shifted out.
  fakes.fake.http.fallback = (request: HttpRequest) => {
    const key = request.url.includes('get-work-time')
      ? 'slots'
      : request.url.includes('get-bike')
        ? 'bikes'
        : request.url.includes('get-store-initial')
          ? 'branches'
          : 'book';
    const queue = queues[key];
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    return typeof next === 'function' ? next() : next;
  };
}

/** Holds an answer back until the returned function is called. */
function held(answer: FakeAnswer): { answer: Answer; release: () => void } {
  // The promise runs its callback at once, so the variable is set before the function returns,
  // which the compiler cannot see. Once released the gate stays open, and a repeated request gets
  // the answer without waiting.
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  return { answer: () => gate.then(() => answer), release };
}

const requests = () =>
  fakes.fake.http.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/api\//, '')}`);

/** The screen pushed over a first one, as the calendar opens it; `closed` is what it hands back. */
function openDay(day = '2021-03-11') {
  const navigator = new NavigatorController(false);
  navigator.setRoot(createElement('div'));
  // The promise settles with whatever the screen hands back. The push has to precede the start, so
  // that the top route given to the state is this one and not the root.
  const closed = navigator.push<string>(createElement('div'));
  const state = new _TimeSheetScreenState({ day });
  state.start({ navigator, route: navigator.top });
  return { state, navigator, closed };
}

async function started(routes: Parameters<typeof serve>[0] = {}, day?: string) {
  serve(routes);
  const opened = openDay(day);
  await settle();
  return opened;
}

/** Chooses the first free slot and the second bike. */
function choose(state: _TimeSheetScreenState) {
  // Needs both lists loaded. Index 0 is 09:00 〜 10:00 and the bike at index 1 has id 12, the
  // values the booking form is checked for.
  state.onTapSlot(state.timeSheetList.timeSheetOBJs[0]!);
  state.onChangeDropDownItem(state.bikesList.bikeOBJs[1]!);
}

describe('the start', () => {
  it("loads the slots without a store, the bikes and the stores side by side; the member's store is chosen", async () => {
    const slots = held(reply(SLOTS));
    serve({ slots: [slots.answer] });
    const { state, navigator } = openDay();
    await settle();
    // Sorted because the three loads may go out in any order. The slots request carries no
    // store_id, as it does not wait for the stores.
    expect(requests().sort()).toEqual([
      'GET get-bike',
      'GET get-store-initial',
      'GET get-work-time?day=2021-03-11',
    ]);
    expect(
      fakes.fake.http.requests.every((r) =>
        r.headers.some(([k, v]) => k === 'token' && v === 'tok-5'),
      ),
    ).toBe(true);
    // only the slots hold the loading dialog; the pickers fill meanwhile
    expect(dialogs(navigator).map((d) => d.kind)).toEqual(['LoadingDialog']);
    expect(state.bikeItems.map((i) => i.text)).toEqual(['CB400', 'YZF-R25']);
    expect(state.branchItems.map((i) => i.text)).toEqual(['世田谷店', '横浜港北店', '三軒茶屋店']);
    // two stores belong to the member's store owner: the last one wins, and nothing is reloaded
    expect(state.selectedBranch?.id).toBe(3);
    slots.release();
    await settle();
    expect(dialogs(navigator)).toEqual([]);
    expect(state.timeSheetList.timeSheetOBJs.map((s) => s.time)).toEqual(SLOTS.map((s) => s.time));
    // Still three: the store chosen by default does not ask for slots again, unlike a store the
    // member picks.
    expect(requests()).toHaveLength(3);
    state.end();
  });

  it('no store of the member: the hint stays, and "登録" does nothing with a slot and a bike', async () => {
    // No row of BRANCHES has store_owners_id 99, so no store is chosen and the form stays
    // incomplete even with a slot and a bike.
    storeRecord(fakes, { store_id: 99 });
    const { state } = await started();
    choose(state);
    expect(state.selectedBranch).toBeUndefined();
    expect(state.isReady).toBe(false);
    state.onTapRegister();
    await settle();
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual([]);
    state.end();
  });

  it('offline: the offline page, no request, and back hands nothing back', async () => {
    fakes.fake.reachability.link = 'none';
    serve({});
    const { state, navigator, closed } = openDay();
    await settle();
    expect(state.isOffline).toBe(true);
    expect(requests()).toEqual([]);
    navigator.back();
    await expect(closed).resolves.toBeUndefined();
  });

  // For the pickers 416 means an empty list and stays silent even when it carries a message; other
  // error codes show theirs under "エラー".
  it.each([
    ['bikes', 416, 'バイクが登録されていません。', []],
    ['branches', 416, '', []],
    ['bikes', 500, '失敗しました。', ['エラー 失敗しました。']],
    ['branches', 400, '不正です。', ['エラー 不正です。']],
  ] as const)('%s answered %i: %j', async (key, code, msg, shown) => {
    const { state, navigator } = await started({ [key]: [reply(null, code, msg)] });
    expect(dialogs(navigator).map((d) => `${d.title} ${d.message}`)).toEqual(shown);
    expect(key === 'bikes' ? state.bikeItems : state.branchItems).toEqual([]);
    state.end();
  });

  it('a picker list that gets no reply changes nothing and shows nothing', async () => {
    const { state, navigator } = await started({ bikes: [{ fail: 'connection' }] });
    expect(dialogs(navigator)).toEqual([]);
    expect(state.bikeItems).toEqual([]);
    state.end();
  });

  it('416 on the slots: "エラー", and OK leaves without a result', async () => {
    const { navigator, closed } = await started({
      slots: [reply(null, 416, '予約枠がありません。')],
    });
    const [shown] = dialogs(navigator);
    expect([shown?.title, shown?.message]).toEqual(['エラー', '予約枠がありません。']);
    // Nothing calls back here, so the result below can only settle because OK itself closes the
    // screen.
    shown?.press('OK');
    await expect(closed).resolves.toBeUndefined();
  });

  it('401 on the slots: "エラー" whose OK runs the re-login', async () => {
    const reLogin = vi.fn();
    registerReLogin(reLogin);
    const { state, navigator } = await started({
      slots: [reply(null, 401, '再ログインしてください。')],
    });
    dialogs(navigator)[0]?.press('OK');
    await settle();
    expect(reLogin).toHaveBeenCalledTimes(1);
    state.end();
  });
});

describe('slots', () => {
  // Status 0 is choosable even when the slot is marked as the member's own. With status 1,
  // check_current decides between "予約済" (0 or 1) and "Ｘ" (2), which is the full-width letter and
  // is compared exactly.
  it.each([
    [0, 0, '◯', true, false],
    [0, 1, '◯', true, true],
    [1, 0, '予約済', false, false],
    [1, 1, '予約済', false, true],
    [1, 2, 'Ｘ', false, false],
    [2, 5, 'Ｘ', false, false],
  ])(
    'status %i, check_current %i: %s, choosable %s, own %s',
    (status, current, mark, choosable, own) => {
      expect(
        slotState(rawTimeSheet({ time: '09:00 〜 10:00', status, check_current: current })),
      ).toEqual({
        mark,
        choosable,
        current: own,
      });
    },
  );

  // Status 0 alone is not enough: a booking sends a start and an end time, so a text that does not
  // split into both makes the slot unchoosable.
  it.each([['09:00'], ['09:00-10:0'], ['午前 〜 午後 〜 夜'], [undefined]])(
    'a free slot whose text %j carries no start and end cannot be chosen',
    (time) => {
      expect(slotTimes(time)).toBeUndefined();
      expect(slotState({ time, status: 0, check_current: 0 }).choosable).toBe(false);
    },
  );

  it("a tap chooses a free slot only; a store change clears it and asks for that store's slots", async () => {
    const { state } = await started();
    const [free, booked] = state.timeSheetList.timeSheetOBJs;
    state.onTapSlot(booked!);
    expect(state.selectedTime).toBeUndefined();
    state.onTapSlot(free!);
    expect(state.selectedTime).toBe('09:00 〜 10:00');
    // The second store has id 2 and store_owners_id 9; the request below carries 2, so id is what
    // the server is sent. The choice is checked before settling, which shows it is cleared at once
    // and not when the new slots arrive.
    state.onChangeDropDownBranchs(state.branchList.branchOBJs[1]!);
    expect(state.selectedTime).toBeUndefined();
    await settle();
    expect(requests().at(-1)).toBe('GET get-work-time?day=2021-03-11&&store_id=2');
    state.end();
  });

  it('draws the rows with their marks and the own bookings on blue', async () => {
    const { state } = await started();
    state.onTapSlot(state.timeSheetList.timeSheetOBJs[0]!);
    render(<>{state.build()}</>);
    const rows = screen.getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual([
      '09:00 〜 10:00◯',
      '10:00 〜 11:00予約済',
      '11:00 〜 12:00Ｘ',
      '13:00 〜 14:00◯',
    ]);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(rows.map((r) => r.getAttribute('aria-disabled'))).toEqual([
      'false',
      'true',
      'true',
      'false',
    ]);
    // Blue follows check_current 1 and not the status: rows 1 and 3 have it, while row 2 is taken
    // but stays plain.
    expect(rows.map((r) => r.style.background !== '')).toEqual([false, true, false, true]);
    fireEvent.click(rows[1]!);
    expect(state.selectedTime).toBe('09:00 〜 10:00');
    state.end();
  });
});

describe('the booking', () => {
  it('sends the exact form, reloads the store\'s slots and hands back "Submited"', async () => {
    const booking = held(reply(null, 200, 'ご予約を受け付けました。'));
    const { state, navigator, closed } = await started({ book: [booking.answer] });
    choose(state);
    expect(state.isReady).toBe(true);
    state.onTapRegister();
    await settle();
    expect(dialogs(navigator).map((d) => d.kind)).toEqual(['LoadingDialog']);
    const post = fakes.fake.http.last!;
    expect([post.method, post.url.replace(/^.*\/api\//, '')]).toEqual(['POST', 'create-maintain']);
    expect(post.headers).toContainEqual(['token', 'tok-5']);
    // The slot text is split into start and end, and each colon is encoded as %3A. Comparing the
    // whole string also fixes the order of the fields. store_id=3 is the store chosen by default.
    expect(String(post.body)).toBe(
      'day=2021-03-11&time_start=09%3A00&time_end=10%3A00&bike_id=12&store_id=3',
    );
    booking.release();
    await settle();
    expect(requests().at(-1)).toBe('GET get-work-time?day=2021-03-11&&store_id=3');
    expect(state.selectedTime).toBeUndefined();
    expect(state.isBooked).toBe(true);
    // no message after a booking
    expect(dialogs(navigator)).toEqual([]);
    navigator.back();
    await expect(closed).resolves.toBe(SUBMITED);
  });

  it('sends one booking however often "登録" is tapped while it runs', async () => {
    const booking = held(reply(null));
    const { state } = await started({ book: [booking.answer] });
    choose(state);
    // Two taps in a row before anything can settle, then a third while the reply is held back: the
    // guard has to take effect with the first tap, not once the request is out.
    state.onTapRegister();
    state.onTapRegister();
    await settle();
    state.onTapRegister();
    booking.release();
    await settle();
    expect(requests().filter((r) => r.startsWith('POST'))).toHaveLength(1);
    state.end();
  });

  // Only the refusal brings a message of its own; an empty 503 and a lost connection both fall
  // back to the general server error.
  it.each([
    [
      'a refusal',
      reply(null, 400, 'この時間帯はすでに予約されています。'),
      'この時間帯はすでに予約されています。',
    ],
    ['HTTP 503', { status: 503, body: '' }, 'サーバー エラー'],
    ['no reply', { fail: 'connection' }, 'サーバー エラー'],
  ] as const)(
    '%s: "エラー" with the message; the choice stays and nothing counts as booked',
    async (_name, answer, message) => {
      const { state, navigator, closed } = await started({ book: [answer] });
      choose(state);
      state.onTapRegister();
      await settle();
      expect(dialogs(navigator).map((d) => `${d.title} ${d.message}`)).toEqual([
        `エラー ${message}`,
      ]);
      expect(state.selectedTime).toBe('09:00 〜 10:00');
      dialogs(navigator)[0]?.press('OK');
      navigator.back();
      await expect(closed).resolves.toBe(NOTHING);
    },
  );

  it('offline at "登録": "エラー" with the offline text, nothing sent', async () => {
    const { state, navigator } = await started();
    choose(state);
    // Cut only after the start, so the lists are loaded and the booking alone meets the missing
    // connection.
    fakes.fake.reachability.link = 'none';
    state.onTapRegister();
    await settle();
    expect(dialogs(navigator).map((d) => `${d.title} ${d.message}`)).toEqual([
      'エラー インターネットに接続できません。',
    ]);
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual([]);
    state.end();
  });

  it('hands back "Submited" after two bookings, even when the last reload failed', async () => {
    const { state, navigator, closed } = await started({
      slots: [reply(SLOTS), reply(SLOTS), reply(null, 416, '予約枠がありません。')],
    });
    choose(state);
    state.onTapRegister();
    await settle();
    // Only the slot is chosen again: a booking clears it, but the bike and the store stay, so the
    // second request can go out.
    state.onTapSlot(state.timeSheetList.timeSheetOBJs[3]!);
    state.onTapRegister();
    await settle();
    expect(requests().filter((r) => r.startsWith('POST'))).toHaveLength(2);
    // the reload's 416 closes the screen on OK: the bookings still count
    dialogs(navigator)[0]?.press('OK');
    await expect(closed).resolves.toBe(SUBMITED);
  });

  it('a reply after the screen closed shows nothing', async () => {
    const booking = held(reply(null, 400, '失敗'));
    const { state, navigator, closed } = await started({ book: [booking.answer] });
    choose(state);
    state.onTapRegister();
    await settle();
    // the loading dialog blocks back; the screen ends another way (a re-login elsewhere)
    navigator.replaceAll(createElement('div'));
    booking.release();
    await settle();
    expect(dialogs(navigator)).toEqual([]);
    expect(state.isBooked).toBe(false);
    // The route was replaced and not left by the member, so the result is undefined instead of
    // NOTHING.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('leaving', () => {
  // The calendar reloads only on SUBMITED, so both ways out have to agree on the result.
  it('without a booking hands back "Nothing", by the back key and by the title bar alike', async () => {
    const first = await started();
    first.navigator.back();
    await expect(first.closed).resolves.toBe(NOTHING);
    const second = await started();
    second.navigator.maybePop(second.navigator.top);
    await expect(second.closed).resolves.toBe(NOTHING);
  });
});
