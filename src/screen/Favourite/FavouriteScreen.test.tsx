/*
 * Drives the favourites tab against faked platform adapters, first through its state object alone
 * and then through the rendered component. A test queues or holds an HTTP answer, starts the
 * screen, settles the pending work and compares rows, flags, dialogs and requests. State tests go
 * through open(), which fills the shared harness and state; view tests go through their own
 * render() and look at the DOM and the navigator stack. The order matters: the answer, the stored
 * record and the link state have to be in place before the start, because loading begins there.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../components/NotificationCenter';
import { UserHelper } from '../../helper/User';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { renderNavigator } from '../../navigator/testing';
import type { FakeAnswer } from '../../platform/http.fake';
import { FIXTURE_TOKEN, rawBikeStore } from '../../../fixtures/records';
import { type Harness, reply, settle, setUp, storedKeys } from '../../testing/screen';
import { FavouriteScreen, NO_BIKE_TEXT, _FavouriteScreenState } from './FavouriteScreen';

// Vitest hoists these mocks above the imports, so FavouriteScreen already receives the stubs when
// it loads. The stubs let the tests check navigation without running the real pages behind it.
vi.mock('../Home/PushNotificationScreen', () => ({
  PushNotificationScreen: function PushNotificationScreen() {
    return <div data-screen="PushNotificationScreen" />;
  },
}));
vi.mock('../BikeStore/BikeStoreDetailScreen', () => ({
  BikeStoreDetailScreen: function BikeStoreDetailScreen({ bikeId }: { bikeId: number }) {
    return <div data-screen="BikeStoreDetailScreen" data-bike-id={bikeId} />;
  },
}));

/**
 * Shared by the helpers below and reassigned by each test. View tests set h but leave state alone,
 * so there state may still be the ended one of an earlier test.
 */
let h: Harness;
let state: _FavouriteScreenState;

/**
 * Status 3 on 207 makes it the sold bike, whose row must not open a detail page. The ids have
 * gaps, so an index mistaken for an id would show up in the assertions.
 */
const bikes = [
  rawBikeStore({ id: 201, is_favourite: 1 }),
  rawBikeStore({ id: 207, bike_name: 'カワサキ Z900RS', is_favourite: 1, status: 3 }),
  rawBikeStore({ id: 211, bike_name: 'ホンダ CT125 ハンターカブ', is_favourite: 1 }),
];

/**
 * The answer is queued before start(), since the load goes out during the settle that follows. The
 * default harness is built anew per call, with a notification counter of 2.
 */
async function open(answer: FakeAnswer | undefined = reply(bikes), harness = setUp({ count_notifi: 2 })) {
  h = harness;
  if (answer) h.fakes.fake.http.answer(answer);
  state = h.start(new _FavouriteScreenState({}));
  await settle();
  return state;
}

const ids = () => state.rows.map((b) => b.id);
const requests = () => h.fakes.fake.http.requests.map((r) => `${r.method} ${r.url}`);
/**
 * One tuple per message dialog; loading dialogs are looked up separately through h.loading(). The
 * last element tells whether the dialog came up over a spinner, so false proves the spinner had
 * gone first.
 */
const shown = () => h.dialogs.map((d) => [d.variant, d.title, d.message, d.overLoading]);
const bodyOf = (i: number) => h.fakes.fake.http.requests[i]?.body;

// end() may run a second time here, as some tests end the state themselves, so it has to tolerate
// repeated calls. The optional chaining covers a run in which no state was ever created.
afterEach(() => {
  state?.end();
  cleanup();
});

describe('_FavouriteScreenState load', () => {
  it('asks for the marked bikes alone, with the token, under a loading dialog', async () => {
    h = setUp();
    // Holding the reply freezes the load halfway, so the loading dialog can be counted before
    // release() lets the answer through.
    const release = h.fakes.fake.http.hold(reply(bikes));
    state = h.start(new _FavouriteScreenState({}));
    await settle();
    expect(h.loading()).toHaveLength(1);
    const request = h.fakes.fake.http.last!;
    expect([request.method, request.url, request.body]).toEqual(['POST', '/api/recommended-bikes', 'is_favourite=1']);
    expect(request.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    release();
    await settle();
    expect([h.loading(), state.isExist, ids()]).toEqual([[], true, [201, 207, 211]]);
  });

  // An empty 200 counts as a successful load: isExist stays true and no text appears, unlike the
  // 416 below, which sets it to false and brings a text.
  it('200 with an empty list: an empty page without text', async () => {
    await open(reply([]));
    expect([state.isExist, state.rows, state.message, h.dialogs]).toEqual([true, [], '', []]);
  });

  // The page shows its own constant; the text sent with the 416 is dropped and no dialog opens.
  it('416: "バイク情報は存在しません。"', async () => {
    await open(reply(null, 416, 'お気に入りはありません。'));
    expect([state.isExist, state.message, h.dialogs]).toEqual([false, NO_BIKE_TEXT, []]);
  });

  // The back end's own text reaches the dialog just for a code inside a readable reply. An HTTP
  // error, a lost connection and a bike whose id is a string instead of a number fall back to the
  // general message.
  it.each([
    ['HTTP 500', { status: 500, body: 'oops' }, serverErrorMessage],
    ['code 500', reply(null, 500, '取得できません。'), '取得できません。'],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
    ['a bike of the wrong shape', reply([rawBikeStore({ id: '201' as unknown as number })]), serverErrorMessage],
  ])('%s: an empty page, then "エラー" with the message once the spinner is gone', async (_, answer, message) => {
    await open(answer);
    expect([state.isExist, state.message]).toEqual([false, '']);
    expect(shown()).toEqual([['msg', 'エラー', message, false]]);
  });

  it.each([401, 402])('%i: "エラー"; OK signs the member out', async (code) => {
    await open(reply(null, code, 'ログインの有効期限が切れました。'));
    expect(shown()).toEqual([['msg', 'エラー', 'ログインの有効期限が切れました。', false]]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
    expect(storedKeys(h.fakes)).not.toContain('LoginOBJ');
  });

  it('"ReloadBike" asks again; an answer after the tab ended changes and shows nothing', async () => {
    await open();
    h.fakes.fake.http.answer(reply([bikes[0]]));
    NotificationCenter.post('ReloadBike');
    await settle();
    expect(ids()).toEqual([201]);
    expect(requests()).toEqual(['POST /api/recommended-bikes', 'POST /api/recommended-bikes']);

    // The second reload is still in flight when the state ends. The late 500 must then open no
    // dialog, leave no spinner behind and keep the rows at 201.
    const release = h.fakes.fake.http.hold(reply(null, 500, 'だめ'));
    NotificationCenter.post('ReloadBike');
    await settle();
    state.end();
    release();
    await settle();
    expect([h.dialogs, h.loading(), ids()]).toEqual([[], [], [201]]);
  });
});

describe('_FavouriteScreenState heart', () => {
  it('takes the bike off at once and switches its mark on the server', async () => {
    await open();
    // With the answer held, the shortened list can only come from the tap itself: 207 is gone
    // before anything settles.
    const release = h.fakes.fake.http.hold(reply(null, 200, 'お気に入りを解除しました。'));
    state.onHeart(state.rows[1]!);
    expect(ids()).toEqual([201, 211]);
    await settle();
    expect(requests().at(-1)).toBe('POST /api/recommended-favourite/207');
    // Index 0 is the initial load and index 1 the switch, which carries the bike id in its URL and
    // sends no body.
    expect([bodyOf(1), h.loading()]).toEqual([undefined, [expect.anything()]]);
    release();
    await settle();
    expect([ids(), state.isExist, h.dialogs]).toEqual([[201, 211], true, []]);
  });

  it('the last one off leaves an empty page without text until the next load', async () => {
    await open(reply([bikes[0]]));
    h.fakes.fake.http.answer(reply(null));
    state.onHeart(state.rows[0]!);
    await settle();
    expect([state.isExist, state.rows, state.message]).toEqual([true, [], '']);
  });

  // The rows are 201, 211, 201 and the third is tapped. Removing by id would leave 211 alone, and
  // removing the first match would leave 211, 201; the expected 201, 211 proves that the row
  // object decides.
  it('takes off only the row tapped when a reply lists a bike twice', async () => {
    await open(reply([bikes[0], bikes[2], bikes[0]]));
    h.fakes.fake.http.answer(reply(null));
    state.onHeart(state.rows[2]!);
    await settle();
    expect(ids()).toEqual([201, 211]);
  });

  // A failed switch sets isExist to false although 207 and 211 remain in the rows, so the page
  // hides a list that the state still holds.
  it.each([
    ['416', reply(null, 416, ''), NO_BIKE_TEXT, []],
    ['500', reply(null, 500, '変更できません。'), '', [['msg', 'エラー', '変更できません。', false]]],
  ])('%s: the list gives way as for a failed load; the row does not come back', async (_, answer, message, dialogs) => {
    await open();
    h.fakes.fake.http.answer(answer);
    state.onHeart(state.rows[0]!);
    await settle();
    expect([state.isExist, state.message, ids(), shown()]).toEqual([false, message, [207, 211], dialogs]);
  });
});

describe('_FavouriteScreenState contract, counter and events', () => {
  const noContract = { check_contract: false, popup_contract: '契約を確認中です（店舗にご連絡ください）' };

  it('without a contract: a blank page and the pop-up; "ReloadCont" with a confirmed one loads without it', async () => {
    await open(undefined, setUp(noContract));
    expect([state.isContract, requests()]).toEqual([false, []]);
    // The pop-up breaks the line before the bracket: the full-width opening bracket of the stored
    // text becomes a newline and a half-width one, while the closing bracket stays full-width.
    expect(shown()).toEqual([['msg', '', '契約を確認中です\n(店舗にご連絡ください）', false]]);

    await UserHelper.updateLoginOBJ((record) => {
      record.check_contract = true;
      record.popup_contract = '';
    });
    h.fakes.fake.http.answer(reply(bikes));
    NotificationCenter.post('ReloadCont');
    await settle();
    // The dialog list keeps the first pop-up, so a length of 1 means the reload added none.
    expect([state.isContract, ids(), h.dialogs.length]).toEqual([true, [201, 207, 211], 1]);
  });

  it('offline: the offline page, no request; the counter is still read', async () => {
    const harness = setUp({ count_notifi: 5 });
    // The link is cut before the start so that the very first check already finds the screen
    // offline.
    harness.fakes.fake.reachability.link = 'none';
    await open(undefined, harness);
    expect([state.isOffline, state.countNoti, requests(), h.dialogs]).toEqual([true, 5, [], []]);
  });

  it('"ReloadNoti" reads the counter again (a record without one counts 0)', async () => {
    await open();
    expect(state.countNoti).toBe(2);
    await UserHelper.updateLoginOBJ((record) => void (record.count_notifi = undefined));
    NotificationCenter.post('ReloadNoti');
    await settle();
    expect(state.countNoti).toBe(0);
  });

  it('observes its four events while it lives, and none once ended', async () => {
    const names = ['ReloadNoti', 'ShowMessageBanner', 'ReloadCont', 'ReloadBike'] as const;
    // Other observers may already be registered, so the test compares against these counts instead
    // of zero: plus one while the state lives, back to the same numbers after end().
    const before = names.map((n) => NotificationCenter.observerCount(n));
    await open();
    expect(names.map((n) => NotificationCenter.observerCount(n))).toEqual(before.map((c) => c + 1));
    NotificationCenter.post('ShowMessageBanner', { message: '新着メッセージ', type: 'Chat' });
    expect(h.fakes.fake.localNotifications.shown.map((b) => [b.title, b.body])).toEqual([['kadex', '新着メッセージ']]);
    state.end();
    expect(names.map((n) => NotificationCenter.observerCount(n))).toEqual(before);
  });
});

describe('FavouriteScreen view', () => {
  function render(answer: FakeAnswer | undefined, stored: Parameters<typeof setUp>[0] = {}, online = true) {
    h = setUp(stored);
    if (!online) h.fakes.fake.reachability.link = 'none';
    if (answer) h.fakes.fake.http.answer(answer);
    return renderNavigator(<FavouriteScreen />);
  }
  // Reads DOM rows, not state.rows, and is scoped to this screen so that rows of another page on
  // the stack would not count.
  const rows = () => [...document.querySelectorAll('[data-screen="FavouriteScreen"] .kx-bike-row')];

  it('draws the rows with red hearts; a heart takes its row off, a row opens its detail but a sold one nothing', async () => {
    const rendered = render(reply(bikes));
    await settle();
    expect(rows().map((r) => r.getAttribute('data-bike-id'))).toEqual(['201', '207', '211']);
    expect(screen.getAllByTestId('heart').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true']);

    // Index 1 is the sold 207, so the stack must stay as it is; index 2, bike 211, pushes the
    // detail page.
    act(() => void fireEvent.click(rows()[1]!.querySelector('.kx-bike-row__open')!));
    await settle();
    expect(rendered.navigator.stack).toEqual(['FavouriteScreen']);
    act(() => void fireEvent.click(rows()[2]!.querySelector('.kx-bike-row__open')!));
    await settle();
    expect(rendered.navigator.stack).toEqual(['FavouriteScreen', 'BikeStoreDetailScreen']);
    act(() => void rendered.navigator.pop());
    await settle();

    h.fakes.fake.http.answer(reply(null));
    act(() => void fireEvent.click(screen.getAllByTestId('heart')[0]!));
    await settle();
    expect(rows().map((r) => r.getAttribute('data-bike-id'))).toEqual(['207', '211']);
  });

  it.each([
    [0, '0', true],
    [4, '4', false],
  ])('a counter of %i: the badge %j (transparent: %s) after the first frame, on the offline page too', async (count, text, zero) => {
    for (const online of [true, false]) {
      // Both passes run inside one test, so the first page has to be unmounted here; otherwise
      // getByTestId would find two badges and throw.
      cleanup();
      render(reply(bikes), { count_notifi: count }, online);
      await settle();
      const badge = screen.getByTestId('bell-badge');
      expect([badge.textContent, badge.classList.contains('kadex-bell-badge-zero')]).toEqual([text, zero]);
    }
  });

  it('a record without a counter shows "0"; offline, the bell still opens the notification list', async () => {
    const rendered = render(undefined, { count_notifi: null }, false);
    await settle();
    expect(screen.getByTestId('bell-badge').textContent).toBe('0');
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByTestId('bell-button')));
    expect(rendered.navigator.stack).toEqual(['FavouriteScreen', 'PushNotificationScreen']);
  });

  it('416: the text in place of the list', async () => {
    render(reply(null, 416, ''));
    await settle();
    expect(screen.getByTestId('empty-text').textContent).toBe(NO_BIKE_TEXT);
    expect(rows()).toEqual([]);
  });
});
