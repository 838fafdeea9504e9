/*
 * Exercises the store tab at three levels: the rows derived from a store record, the screen state
 * run without a view, and the rendered screen inside a navigator. State tests call `open()`, then
 * queue or hold a fake HTTP reply, then await `settle()` before looking at state, dialogs or
 * requests; that order matters, because the load takes its reply while settling. View tests go
 * through `render()`, which prepares the harness before mounting. Both routes leave their harness
 * in the shared `h`, where the assertions find the dialogs, the navigator and the fakes.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../components/NotificationCenter';
import { UserHelper } from '../../helper/User';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { StoreOBJ } from '../../models/Store/StoreOBJ';
import { renderNavigator } from '../../navigator/testing';
import { FIXTURE_TOKEN, rawReply, rawStore } from '../../../fixtures/records';
import { settle, setUp, storedKeys, type Harness } from '../../testing/screen';
import { NO_STORE, StoreScreen, _StoreScreenState } from './StoreScreen';
import { storeRows } from './StoreInfo';

// Vitest hoists this call above the imports, so the store screen already gets the stub when it
// loads. The stub keeps the name that the last view test expects on the navigator's stack.
vi.mock('../Home/PushNotificationScreen', () => ({
  PushNotificationScreen: function PushNotificationScreen() {
    return <div data-screen="PushNotificationScreen" />;
  },
}));

let h: Harness;
/**
 * Set by `open()` alone. View tests leave it as it was: undefined when they run by themselves,
 * otherwise the state an earlier test has already ended.
 */
let state: _StoreScreenState;

/**
 * The default harness is built anew on each call, so no stored record or queued reply carries over
 * between tests. Pass a harness when something, such as the link, must be set before the state
 * starts.
 */
function open(harness: Harness = setUp({ count_notifi: 2 })): _StoreScreenState {
  h = harness;
  state = h.start(new _StoreScreenState({}));
  return state;
}

/**
 * Goes through `storeRows`, so a missing store yields six empty strings instead of throwing; index
 * 3 is the telephone number.
 */
const values = (s: _StoreScreenState) => storeRows(s.storeOBJ).map((r) => r.value);
const shown = () => h.dialogs.map((d) => [d.variant, d.title, d.message, d.overLoading]);

afterEach(() => {
  // Some tests end the state themselves and view tests may meet an old one, so `end()` has to
  // tolerate being called again.
  state?.end();
  cleanup();
});

describe('the store rows', () => {
  it('are six, in their order, with the store record\'s texts', () => {
    expect(storeRows(StoreOBJ.fromJSON(rawStore()))).toEqual([
      { label: '法人名', value: '株式会社カデックス' },
      { label: '店舗名', value: 'カデックス 世田谷店' },
      { label: '住所', value: '東京都世田谷区三軒茶屋2-14-3' },
      { label: '電話番号', value: '03-5432-1098' },
      { label: '営業時間', value: '10:00〜19:00' },
      { label: '定休日', value: '毎週水曜日・第2火曜日' },
    ]);
  });

  it('show "" for a store without texts (null or missing keys) and for no store at all', () => {
    // Three keys are null and the other three texts are absent, so both kinds of gap must end as
    // "".
    const bare = StoreOBJ.fromJSON({ id: 1, name: null, phone: null, day_off: null });
    expect(storeRows(bare).map((r) => r.value)).toEqual(['', '', '', '', '', '']);
    expect(storeRows(undefined).map((r) => r.value)).toEqual(['', '', '', '', '', '']);
  });
});

describe('_StoreScreenState load', () => {
  it('asks for the store under a loading dialog with the stored token, then shows its rows', async () => {
    open();
    // `hold` keeps the reply back until `release()` is called, which opens a window for checking
    // the loading dialog and the request while the load is still pending.
    const release = h.fakes.fake.http.hold({ json: rawReply(rawStore()) });
    await settle();
    expect(h.loading()).toHaveLength(1);
    const request = h.fakes.fake.http.last!;
    expect([request.method, request.url]).toEqual(['GET', '/api/get-store']);
    expect(request.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    expect(state.hasData).toBe(false);

    release();
    await settle();
    expect(h.loading()).toHaveLength(0);
    expect([state.hasContract, state.hasData, state.message]).toEqual([true, true, '']);
    expect(values(state)[3]).toBe('03-5432-1098');
    expect(h.dialogs).toEqual([]);
  });

  it('200 with null data: the six rows with empty values', async () => {
    open();
    h.fakes.fake.http.answer({ json: rawReply(null) });
    await settle();
    // `hasData` is true although `storeOBJ` is undefined: it tells that the load succeeded, not
    // that a store exists.
    expect([state.hasData, state.storeOBJ, values(state)]).toEqual([true, undefined, ['', '', '', '', '', '']]);
    expect(h.dialogs).toEqual([]);
  });

  it('416: only "ストアは存在しません"', async () => {
    open();
    h.fakes.fake.http.answer({ json: { code: 416, msg: 'ストアがありません。', data: null } });
    await settle();
    // The page shows the fixed `NO_STORE` text, not the reply's own `msg`, and no dialog opens.
    expect([state.hasData, state.message, h.dialogs]).toEqual([false, NO_STORE, []]);
  });

  // Only the reply with code 500 brings its own text to the dialog; a failed transport, an HTTP
  // error or data of the wrong shape falls back to `serverErrorMessage`. The cast lets a number
  // through the compiler as a telephone number.
  it.each([
    ['HTTP 500', { status: 500, body: 'oops' }, serverErrorMessage],
    ['code 500', { json: { code: 500, msg: '店舗情報を取得できません。', data: null } }, '店舗情報を取得できません。'],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
    ['a store of the wrong shape', { json: rawReply(rawStore({ phone: 312 as unknown as string })) }, serverErrorMessage],
    ['a list for a store', { json: rawReply([rawStore()]) }, serverErrorMessage],
  ])('%s: an empty body, then "エラー" with the message once the spinner is gone', async (_, answer, message) => {
    open();
    h.fakes.fake.http.answer(answer);
    await settle();
    expect([state.hasData, state.message]).toEqual([false, '']);
    expect(shown()).toEqual([['msg', 'エラー', message, false]]);
    h.dialogs[0]!.press();
    // OK merely closes the error here; compare codes 401 and 402 below, where it leads to the
    // login options.
    expect(h.navigator.stack).toEqual([]);
  });

  it.each([401, 402])('%i: "エラー" with the message; OK signs the member out', async (code) => {
    open();
    h.fakes.fake.http.answer({ json: { code, msg: 'ログインの有効期限が切れました。', data: null } });
    await settle();
    expect(shown()).toEqual([['msg', 'エラー', 'ログインの有効期限が切れました。', false]]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
    expect(storedKeys(h.fakes)).not.toContain('LoginOBJ');
  });

  it('an answer after the tab ended changes and shows nothing', async () => {
    open();
    const release = h.fakes.fake.http.hold({ json: { code: 500, msg: 'だめ', data: null } });
    await settle();
    // Ending must come before `release()`, so that the reply arrives at a state that is already
    // over.
    state.end();
    release();
    await settle();
    expect([h.dialogs, h.loading(), state.hasData]).toEqual([[], [], false]);
  });
});

describe('_StoreScreenState contract, counter and events', () => {
  it('without a contract: a blank page, the pop-up 2 ms later with "（" as a new line, and no request', async () => {
    open(setUp({ check_contract: false, popup_contract: '契約を確認中です（店舗にご連絡ください）' }));
    await settle();
    expect(state.hasContract).toBe(false);
    expect(h.fakes.fake.http.requests).toEqual([]);
    // Only the opening bracket changes, from "（" to a line break plus "("; the closing "）" stays
    // full-width.
    expect(shown()).toEqual([['msg', '', '契約を確認中です\n(店舗にご連絡ください）', false]]);
  });

  it('offline: the offline page, no contract check and no request; the counter is still read', async () => {
    // The contract flag and pop-up text are set on purpose: were the contract checked offline, a
    // dialog would appear and the empty list below would fail.
    const harness = setUp({ count_notifi: 3, check_contract: false, popup_contract: 'ポップアップ' });
    harness.fakes.fake.reachability.link = 'none';
    open(harness);
    await settle();
    expect([state.isOffline, state.countNoti, h.fakes.fake.http.requests, h.dialogs]).toEqual([true, 3, [], []]);
  });

  it('"ReloadNoti" updates the counter without asking again; "ReloadCont" is not followed', async () => {
    open();
    h.fakes.fake.http.answer({ json: rawReply(rawStore()) });
    await settle();
    expect(state.countNoti).toBe(2);
    // This changes the stored record only; the state shows 7 after the "ReloadNoti" post makes it
    // read again.
    await UserHelper.updateLoginOBJ((record) => void (record.count_notifi = 7));
    NotificationCenter.post('ReloadNoti');
    NotificationCenter.post('ReloadCont');
    await settle();
    expect(state.countNoti).toBe(7);
    // The single request is the first load, so neither event caused another.
    expect(h.fakes.fake.http.requests).toHaveLength(1);
  });

  it('turns "ShowMessageBanner" into a banner, and observes nothing once ended', async () => {
    // Counts are compared with those taken before the start, not with zero, so observers
    // registered elsewhere do not matter.
    const before = (['ReloadNoti', 'ShowMessageBanner'] as const).map((n) => NotificationCenter.observerCount(n));
    open();
    h.fakes.fake.http.answer({ json: rawReply(rawStore()) });
    await settle();
    NotificationCenter.post('ShowMessageBanner', { message: '新着メッセージ', type: 'Chat' });
    expect(h.fakes.fake.localNotifications.shown.map((b) => [b.title, b.body])).toEqual([['kadex', '新着メッセージ']]);
    state.end();
    expect((['ReloadNoti', 'ShowMessageBanner'] as const).map((n) => NotificationCenter.observerCount(n))).toEqual(before);
  });
});

describe('_StoreScreenState call', () => {
  it.each([
    ['03-5432-1098', 'tel:03-5432-1098'],
    ['03-5432-1098#2?x=%', 'tel:03-5432-1098%232%3Fx%3D%25'],
  ])('asks first; "はい" dials %j as %j', async (phone, address) => {
    open();
    h.fakes.fake.http.answer({ json: rawReply(rawStore({ phone })) });
    await settle();
    state.onCall(phone);
    expect(shown()).toEqual([['action', '販売店に電話しますか。', phone, false]]);
    h.dialogs[0]!.press();
    await settle();
    expect(h.fakes.fake.launcher.opened).toEqual([address]);
  });

  it('"いいえ" starts no call', async () => {
    open();
    h.fakes.fake.http.answer({ json: rawReply(rawStore()) });
    await settle();
    state.onCall('03-5432-1098');
    h.dialogs[0]!.overlay.close('action');
    await settle();
    expect(h.fakes.fake.launcher.opened).toEqual([]);
  });
});

describe('StoreScreen view', () => {
  const badge = () => screen.queryByTestId('bell-badge');

  function render(stored: Parameters<typeof setUp>[0], answer?: object, online = true) {
    h = setUp(stored);
    // Link and reply are set before mounting, since the screen starts loading once it is drawn.
    if (!online) h.fakes.fake.reachability.link = 'none';
    if (answer) h.fakes.fake.http.answer(answer);
    return renderNavigator(<StoreScreen />);
  }

  // With a counter of 0 the main page leaves the badge empty, while the other two pages write "0";
  // all three carry the zero class.
  it.each([
    ['the main page', {}, true, ''],
    ['the no-contract page', { check_contract: false }, true, '0'],
    ['the offline page', {}, false, '0'],
  ])('a counter of 0 on %s: a transparent badge with %j', async (_, stored, online, text) => {
    render({ count_notifi: 0, ...stored }, { json: rawReply(rawStore()) }, online);
    await settle();
    expect(badge()?.textContent).toBe(text === '' ? '' : text);
    expect(badge()?.classList.contains('kadex-bell-badge-zero')).toBe(true);
  });

  it.each([
    ['the main page', {}, true],
    ['the no-contract page', { check_contract: false }, true],
    ['the offline page', {}, false],
  ])('a counter of 3 on %s: a red badge with "3"', async (_, stored, online) => {
    render({ count_notifi: 3, ...stored }, { json: rawReply(rawStore()) }, online);
    await settle();
    expect(badge()?.textContent).toBe('3');
    expect(badge()?.classList.contains('kadex-bell-badge-zero')).toBe(false);
  });

  it('draws the six rows; the telephone number opens the call dialog; days off keep their lines', async () => {
    const dayOff = '毎週水曜日\n第2火曜日\n年末年始（12/29〜1/3）';
    render({}, { json: rawReply(rawStore({ day_off: dayOff })) });
    await settle();
    // The spacer before the days off also has the label class; without the exclusion the list
    // would hold a seventh, blank entry.
    expect([...document.querySelectorAll('.kx-store__label:not(.kx-store__spacer)')].map((e) => e.textContent)).toEqual([
      '法人名',
      '店舗名',
      '住所',
      '電話番号',
      '営業時間',
      '定休日',
    ]);
    expect(screen.getByTestId('store-定休日').textContent).toBe(dayOff);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '03-5432-1098' })));
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([['販売店に電話しますか。', '03-5432-1098']]);
  });

  it('a store without a telephone number offers nothing to tap', async () => {
    render({}, { json: rawReply(rawStore({ phone: null as unknown as string })) });
    await settle();
    // A null number becomes "", and the row is a button only for a non-empty value.
    expect(screen.getByTestId('store-電話番号').tagName).toBe('SPAN');
  });

  it('416: the text alone under the title bar', async () => {
    render({}, { json: { code: 416, msg: '', data: null } });
    await settle();
    expect(screen.getByTestId('store-message').textContent).toBe(NO_STORE);
    expect(document.querySelector('.kx-store')).toBeNull();
  });

  it('offline: the bell still opens the notification list', async () => {
    const rendered = render({}, undefined, false);
    await settle();
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByTestId('bell-button')));
    expect(rendered.navigator.stack).toEqual(['StoreScreen', 'PushNotificationScreen']);
  });
});
