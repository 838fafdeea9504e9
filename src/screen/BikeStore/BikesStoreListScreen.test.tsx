/*
 * Drives the store list's state object against fake adapters, mostly without rendering it. A test
 * queues an answer on the fake HTTP adapter, starts the screen or posts an event, waits with
 * `settle`, then reads the state's fields, the open dialogs and the recorded requests. Answers
 * must be queued before the action that asks for them. `fakes` and `state` are shared by the
 * helpers and renewed for each test; the screen has to be ended afterwards, or its observers would
 * still react to events of the next test.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { omit, rawBikeStore } from '../../../fixtures/records';
import { registerReLogin } from '../../components/reLoginDialog';
import { SEARCH_CONDITION_KEYS, type SearchConditions } from '../../components/events';
import { LocalNotifications } from '../../components/LocalNotifications';
import { NotificationCenter } from '../../components/NotificationCenter';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { dialogs, pushed, reply, settle, startOn, storeRecord } from '../../testing/screen';
import {
  BikesStoreListScreen,
  NO_BIKE_TEXT,
  _BikesStoreListScreenState,
} from './BikesStoreListScreen';
import { CONDITION_ARGUMENT_KEYS, emptyConditions } from './searchConditions';

let fakes: FakeAdapters;
let state: _BikesStoreListScreenState | undefined;
const reLogins: unknown[] = [];

// The fakes are installed first because the signed-in record, whose token the requests carry, is
// written into them.
beforeEach(() => {
  fakes = installFakeAdapters();
  resetSharedPrefForTests();
  LocalNotifications.resetForTests();
  storeRecord(fakes, { token: 'tok-9' });
  // Emptied in place: the array is a constant that the callback below keeps pushing to.
  reLogins.length = 0;
  registerReLogin((context) => void reLogins.push(context));
});

afterEach(() => {
  state?.end();
  // Cleared so that a test which opens no screen does not end the previous one a second time.
  state = undefined;
  cleanup();
});

/**
 * One bike for each case the list tells apart: 201 is marked, 207 is sold and carries the
 * fixture's mark, 205 has no mark key at all.
 */
const bikes = [
  rawBikeStore({ id: 201, is_favourite: 1 }),
  rawBikeStore({ id: 207, bike_name: 'カワサキ Z900RS', status: 3 }),
  omit(rawBikeStore({ id: 205, bike_name: 'ホンダ PCX160' }), 'is_favourite'),
];

/**
 * Opens the list and lets its first load finish. The answer is queued before the start, since the
 * start itself sends the request. The state is kept in the shared variable for the helpers and
 * `afterEach`.
 */
async function open(answer: FakeAnswer = reply(bikes)) {
  fakes.fake.http.answer(answer);
  const started = startOn(new _BikesStoreListScreenState({}));
  state = started.state;
  await settle();
  return started;
}

/**
 * Cuts each address down to what follows `/api/`, so a load reads as `['POST',
 * 'recommended-bikes']`.
 */
const requests = () =>
  fakes.fake.http.requests.map((r) => [r.method, r.url.replace(/^.*\/api\//, '')]);
/**
 * Counts from the end when negative: the default -1 is the latest request.
 */
const body = (i = -1) => {
  const request = fakes.fake.http.requests.at(i);
  return typeof request?.body === 'string' ? request.body : request?.body;
};
const loading = (navigator: Parameters<typeof dialogs>[0]) =>
  dialogs(navigator).filter((d) => d.kind === 'LoadingDialog');
const messages = (navigator: Parameters<typeof dialogs>[0]) =>
  dialogs(navigator)
    .filter((d) => d.kind === 'MessageDialog')
    .map((d) => [d.title, d.message]);

// The same eleven conditions stand in three different orders, and a slip between them would send a
// value under the wrong key without any type error, as the load takes plain strings. `Bikeoption`,
// for example, is index 9 in the map, 3 among the arguments and 4 in the form.
describe('the three orders of the search conditions', () => {
  // key of the posted map, its place in the map, its place among the load's arguments, the form key
  const table: [string, number, number, string][] = [
    ['Manufacturer', 0, 0, 'manufacturer'],
    ['Displacemnet', 1, 1, 'displacement'],
    ['Biketype', 2, 2, 'bike_type'],
    ['BasePriceStart', 3, 4, 'base_price_start'],
    ['BasePriceEnd', 4, 5, 'base_price_end'],
    ['TotalPaymentStart', 5, 6, 'total_payment_start'],
    ['TotalPaymentEnd', 6, 7, 'total_payment_end'],
    ['ModelYearStart', 7, 8, 'model_year_start'],
    ['ModelYearEnd', 8, 9, 'model_year_end'],
    ['Bikeoption', 9, 3, 'bike_option'],
    ['Bikename', 10, 10, 'bike_name'],
  ];
  // Not the argument order: the name, last among the arguments, goes fourth here, before the
  // options.
  const wireOrder = [
    'manufacturer',
    'displacement',
    'bike_type',
    'bike_name',
    'bike_option',
    'base_price_start',
    'base_price_end',
    'total_payment_start',
    'total_payment_end',
    'model_year_start',
    'model_year_end',
  ];
  const none = emptyConditions;

  // Picks the key at each index the table names and compares it with the table's key, so a moved
  // entry in either constant fails here.
  it('are the map, the argument list and the form, as the table says', () => {
    expect(table.map(([, inMap]) => SEARCH_CONDITION_KEYS[inMap])).toEqual(
      table.map(([key]) => key),
    );
    expect(table.map(([, , asArgument]) => CONDITION_ARGUMENT_KEYS[asArgument])).toEqual(
      table.map(([key]) => key),
    );
  });

  it.each(table)(
    '"%s" alone reaches the load at its place and the server as its form key',
    async (key, _m, asArgument, formKey) => {
      const { navigator } = await open();
      // Set after the first load, so that the start's own call is not counted. The spy still runs
      // the real method, which is why a request goes out below.
      const load = vi.spyOn(state!, 'getBikesStoreList');
      fakes.fake.http.answer(reply(bikes));
      NotificationCenter.post('SearchBike', { ...none(), [key]: '7' });
      // Posting the event does not load at once; the call follows after a short delay.
      expect(load).not.toHaveBeenCalled();
      await settle();
      // All eleven arguments are passed, empty ones as empty strings. For `Bikeoption` the '7'
      // stands at index 3 and the body is `bike_option=7`, the ten empty conditions being left
      // out.
      const expected = Array<string>(11).fill('');
      expected[asArgument] = '7';
      expect(load.mock.calls).toEqual([expected]);
      expect(body()).toBe(`${formKey}=7`);
      expect(loading(navigator)).toEqual([]);
    },
  );

  it('every condition at once goes out in the server order, the favourite filter never', async () => {
    await open();
    fakes.fake.http.answer(reply(bikes));
    // Gives every key a value of its own, v0 to v10 by table row, so that two swapped fields show
    // up. The name, fourth in the form, must carry v10.
    const all = Object.fromEntries(table.map(([key], i) => [key, `v${i}`])) as SearchConditions;
    NotificationCenter.post('SearchBike', all);
    await settle();
    const sent = new URLSearchParams(body() as string);
    // `URLSearchParams` keeps the order of the body, so this proves both the order and that no
    // further key is sent.
    expect([...sent.keys()]).toEqual(wireOrder);
    expect(wireOrder.map((k) => sent.get(k))).toEqual(
      wireOrder.map((k) => `v${table.findIndex(([, , , f]) => f === k)}`),
    );
  });
});

describe('the start', () => {
  it('offline: the offline page and no request', async () => {
    // Set before the start, because the connection is checked there, ahead of the first load.
    fakes.fake.reachability.link = 'none';
    state = startOn(new _BikesStoreListScreenState({})).state;
    await settle();
    expect(state.isOffline).toBe(true);
    expect(fakes.fake.http.requests).toEqual([]);
  });

  it('loads once, under the loading dialog, with the token and no condition at all', async () => {
    // The answer is held back until `release` is called, which leaves time to look at the page
    // while the request is still running.
    const release = fakes.fake.http.hold(reply(bikes));
    const { state: s, navigator } = startOn(new _BikesStoreListScreenState({}));
    state = s;
    await settle();
    expect(loading(navigator)).toHaveLength(1);
    // While loading, neither the list nor a text is shown.
    expect([s.isExist, s.message]).toEqual([false, '']);
    expect(requests()).toEqual([['POST', 'recommended-bikes']]);
    expect(fakes.fake.http.last?.headers).toContainEqual(['token', 'tok-9']);
    expect(body()).toBe('');
    release();
    await settle();
    expect(loading(navigator)).toEqual([]);
    expect(s.isExist).toBe(true);
    expect(s.rows.map((b) => b.id)).toEqual([201, 207, 205]);
  });

  it('registers the banner, "ReloadBike" and "SearchBike" and removes them at the end', async () => {
    await open();
    for (const name of ['ShowMessageBanner', 'ReloadBike', 'SearchBike'] as const)
      expect(NotificationCenter.observerCount(name), name).toBe(1);
    // Ending the screen must take its observers with it; a count above 0 would let a closed list
    // go on loading on events.
    state!.end();
    for (const name of ['ShowMessageBanner', 'ReloadBike', 'SearchBike'] as const)
      expect(NotificationCenter.observerCount(name), name).toBe(0);
  });
});

describe('the reply', () => {
  // An empty list is still a list, so `isExist` is true; a 416 reply sets it to false and brings
  // the text.
  it('200 with an empty list: an empty page without text', async () => {
    const { navigator } = await open(reply([]));
    expect([state!.isExist, state!.message, state!.rows]).toEqual([true, '', []]);
    expect(messages(navigator)).toEqual([]);
  });

  it('416: the text in place of the list, no dialog', async () => {
    const { navigator } = await open(reply(null, 416, '該当するバイクがありません。'));
    expect([state!.isExist, state!.message]).toEqual([false, NO_BIKE_TEXT]);
    expect(messages(navigator)).toEqual([]);
  });

  it.each([401, 402])(
    '%i: "エラー" with the message, whose OK signs in again; the page stays',
    async (code) => {
      const { navigator } = await open(reply(null, code, 'ログインしてください。'));
      expect(messages(navigator)).toEqual([['エラー', 'ログインしてください。']]);
      expect([state!.isExist, state!.message]).toEqual([false, '']);
      // The dialog by itself signs nobody in; pressing OK calls the function registered in
      // `beforeEach`.
      dialogs(navigator)[0]!.press('OK');
      await settle();
      expect(reLogins).toHaveLength(1);
    },
  );

  // The first load succeeds and the failing one comes through "ReloadBike", so the page has to go
  // from shown to empty. The third case is a list whose record has a string as its id; it ends in
  // the same general message as a lost connection.
  it.each<[string, FakeAnswer, string]>([
    ['another code', reply(null, 500, '店舗が見つかりません。'), '店舗が見つかりません。'],
    ['no reply at all', { fail: 'connection' }, serverErrorMessage],
    ['a list it cannot read', reply([{ id: '201' }]), serverErrorMessage],
  ])('%s: an empty page, then "エラー"', async (_, answer, message) => {
    await open();
    fakes.fake.http.answer(answer);
    NotificationCenter.post('ReloadBike');
    await settle();
    expect([state!.isExist, state!.message]).toEqual([false, '']);
    const navigator = state!.navigator;
    expect(loading(navigator)).toEqual([]);
    expect(messages(navigator)).toEqual([['エラー', message]]);
  });
});

describe('the heart', () => {
  // Looks the row up anew on each call, so a check reads the mark the list holds now and not that
  // of an object taken earlier.
  const bike = (id: number) => state!.rows.find((b) => b.id === id)!;

  // An absent mark counts as not marked, so a tap on 205 gives 1, just as for 207 with its 0.
  it.each<[number, number | undefined, number]>([
    [201, 1, 0],
    [205, undefined, 1],
    [207, 0, 1],
  ])(
    'bike %i marked %j: the mark turns to %i at once and stays on 200',
    async (id, before, after) => {
      await open();
      expect(bike(id).is_favourite).toBe(before);
      // Held back so that the mark can be checked before the server has answered.
      const release = fakes.fake.http.hold(reply(null, 200, 'お気に入りに追加しました。'));
      const pressed = state!.onHeart(bike(id));
      // No `await` stands between the tap and this check, so the mark has to change before
      // `onHeart` first waits.
      expect(bike(id).is_favourite).toBe(after);
      await settle();
      expect(requests().at(-1)).toEqual(['POST', `recommended-favourite/${id}`]);
      // The bike's id travels in the path; the request has no body.
      expect(fakes.fake.http.last?.body).toBeUndefined();
      expect(loading(state!.navigator)).toHaveLength(1);
      release();
      // Can be awaited only after `release`, since the call does not finish while its answer is
      // held back.
      await pressed;
      expect(bike(id).is_favourite).toBe(after);
      expect(state!.isExist).toBe(true);
    },
  );

  // The mark is undone in all three cases: 201 goes from 1 to 0 and back to 1. They differ in the
  // page: 416 and 500 take the list away, 401 leaves it under its dialog.
  it.each<[string, FakeAnswer, boolean, string, string[][]]>([
    ['416', reply(null, 416, 'なし'), false, NO_BIKE_TEXT, []],
    ['500', reply(null, 500, '失敗しました。'), false, '', [['エラー', '失敗しました。']]],
    ['401', reply(null, 401, '期限切れです。'), true, '', [['エラー', '期限切れです。']]],
  ])(
    '%s: the mark goes back to what the server holds',
    async (_, answer, listShown, message, shown) => {
      await open();
      fakes.fake.http.answer(answer);
      await state!.onHeart(bike(201));
      // The rows stay in the state even when the page no longer shows them, so the mark can still
      // be read after a 416.
      expect(bike(201).is_favourite).toBe(1);
      expect([state!.isExist, state!.message]).toEqual([listShown, message]);
      expect(messages(state!.navigator)).toEqual(shown);
    },
  );
});

describe('a tap on a row', () => {
  it('opens the detail of a bike for sale, and nothing for a sold one', async () => {
    const { navigator } = await open();
    // The sold bike, 207, is tapped first, so the empty result cannot come from anything but its
    // status; afterwards 201 opens with its id as the detail's only prop.
    state!.onTapRow(state!.rows[1]!);
    expect(pushed(navigator)).toEqual([]);
    state!.onTapRow(state!.rows[0]!);
    expect(pushed(navigator)).toEqual([{ name: 'BikeStoreDetailScreen', props: { bikeId: 201 } }]);
  });
});

describe('events', () => {
  it('"SearchBike" loads 3 ms later with the conditions; "ReloadBike" then loads without them', async () => {
    // Just these two functions are replaced, which puts the search delay under the test's control
    // and leaves the other timers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fakes.fake.http.answer(reply(bikes));
      state = startOn(new _BikesStoreListScreenState({})).state;
      await settle();
      const load = vi.spyOn(state, 'getBikesStoreList');
      // Queued before the delay runs out, as the load asks for it the moment its timer fires.
      fakes.fake.http.answer(reply([bikes[0]]));
      NotificationCenter.post('SearchBike', {
        ...emptyConditions(),
        Manufacturer: '2',
        Bikename: 'MT',
      });
      // Two milliseconds are not enough and the third sets the load off, which pins the delay at
      // exactly 3.
      await vi.advanceTimersByTimeAsync(2);
      expect(load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(1);
      await settle();
      expect(body()).toBe('manufacturer=2&bike_name=MT');
      expect(state.rows.map((b) => b.id)).toEqual([201]);

      fakes.fake.http.answer(reply(bikes));
      // The conditions belong to the one search: a reload sends an empty body and brings back all
      // three bikes, where the search had left one.
      NotificationCenter.post('ReloadBike', {});
      await settle();
      expect(body()).toBe('');
      expect(state.rows).toHaveLength(3);
    } finally {
      // In `finally`, so that a failed check does not leave the fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a search posted just before the list closes sends nothing', async () => {
    await open();
    const sent = fakes.fake.http.requests.length;
    // The screen ends before the delay is over, so the waiting search has to be dropped. `settle`
    // is long enough for a search to go out in the tests above, so an unchanged count means it was
    // never sent.
    NotificationCenter.post('SearchBike', emptyConditions());
    state!.end();
    await settle();
    expect(fakes.fake.http.requests).toHaveLength(sent);
  });

  it('"ShowMessageBanner": one banner titled "kadex"', async () => {
    await open();
    NotificationCenter.post('ShowMessageBanner', {
      title: 't',
      message: '新着メッセージ',
      type: 'Chat',
    });
    // The event's own title 't' is not used: the banner takes a fixed title and, from the event,
    // the message.
    expect(fakes.fake.localNotifications.shown.map((b) => [b.title, b.body])).toEqual([
      ['kadex', '新着メッセージ'],
    ]);
  });
});

it('exports the screen', () => {
  expect(BikesStoreListScreen.name).toBe('BikesStoreListScreen');
});
