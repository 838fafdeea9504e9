/*
 * Checks the user tab at three levels: userRows as a plain function, the state object driven
 * through a harness without rendering, and the rendered tab inside a navigator. The harness tests
 * share the variables h and state, which open fills. They follow one order: open starts the state,
 * an HTTP answer is prepared, and settle lets the pending work finish before the assertions. The
 * view tests use render instead and read the DOM and the navigator's stack.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifications } from '../../components/LocalNotifications';
import { NotificationCenter } from '../../components/NotificationCenter';
import { UserHelper } from '../../helper/User';
import { serverErrorMessage } from '../../models/General/ApiResultOBJ';
import { UserOBJ } from '../../models/General/UserOBJ';
import { rawReply, rawUser, FIXTURE_TOKEN } from '../../../fixtures/records';
import { renderNavigator } from '../../navigator/testing';
import { SettingScreen, _SettingScreenState, userRows } from './SettingScreen';
import { settle, setUp, storedKeys, type Harness } from '../../testing/screen';

// The bell's list would run its own first load; its tests are its own.
vi.mock('../Home/PushNotificationScreen', () => ({
  // vitest hoists this call above the imports, so the replacement is in place before SettingScreen
  // is loaded.
  PushNotificationScreen: function PushNotificationScreen() {
    return <div data-screen="PushNotificationScreen" />;
  },
}));

let h: Harness;
let state: _SettingScreenState;

/**
 * Stored beside the sign-in record to show what a sign-out spares: StoreCode has to go with
 * LoginOBJ, while DeviceTokenKey and Confirm stay.
 */
const OTHER_KEYS = { StoreCode: 'KDX-1001', DeviceTokenKey: 'device-1', Confirm: '1' };

/**
 * The default is evaluated on each call, so a test without an argument gets a new harness. One
 * that passes its own has no OTHER_KEYS stored. An answer may be prepared after open returns,
 * because runPage awaits the connection check before it sends.
 */
function open(harness: Harness = setUp({ count_notifi: 12 }, { prefs: OTHER_KEYS })): _SettingScreenState {
  h = harness;
  // The notification object is shared between tests, so it is reset before the state starts
  // observing banners.
  LocalNotifications.resetForTests();
  state = h.start(new _SettingScreenState({}));
  return state;
}

const values = (s: _SettingScreenState) => s.rows.map((r) => r.value);

afterEach(() => {
  // Optional because the row tests run before any state exists. Some tests end the state
  // themselves, so end must bear a second call.
  state?.end();
  cleanup();
});

describe('the data rows', () => {
  // A label that matches no row gives undefined, which equals none of the expected texts, not even
  // ''.
  const row = (raw: object, label: string) =>
    userRows(UserOBJ.fromJSON(raw)).find((r) => r.label === label)?.value;

  // The edge cases: a missing name part leaves no stray space, any sex other than 0 reads "女性",
  // null included, a time after the birthday is dropped, and the two address parts are joined
  // without a separator.
  it.each([
    ['名前', { last_name: '山田', first_name: '太郎' }, '山田 太郎'],
    ['名前', { last_name: '山田', first_name: null }, '山田'],
    ['名前', { last_name: null, first_name: null }, ''],
    ['名前\u3000よみがな', { last_name_kanji: 'やまだ', first_name_kanji: 'たろう' }, 'やまだ たろう'],
    ['性別', { sex: 0 }, '男性'],
    ['性別', { sex: 1 }, '女性'],
    ['性別', { sex: 2 }, '女性'],
    ['性別', { sex: null }, '女性'],
    ['生年月日', { birthday: '1990-05-03' }, '1990年 05月 03日'],
    ['生年月日', { birthday: '1990-05-03 10:00:00' }, '1990年 05月 03日'],
    ['生年月日', { birthday: null }, ''],
    ['電話番号', { phone_number: '090-1234-5678' }, '090-1234-5678'],
    ['電話番号', { phone_number: null }, ''],
    ['お住まい', { address_home: '東京都港区', address_chome: '1-2-3' }, '東京都港区1-2-3'],
    ['お住まい', { address_home: '東京都港区', address_chome: null }, '東京都港区'],
  ])('%s of %j is %j', (label, overrides, shown) => {
    expect(row(rawUser(overrides), label)).toBe(shown);
  });

  // toEqual on the whole array fixes the number of rows and their order as well as the empty
  // values.
  it('are six, in their order, all empty while no profile has loaded', () => {
    expect(userRows(undefined)).toEqual(
      ['名前', '名前\u3000よみがな', '性別', '生年月日', '電話番号', 'お住まい'].map((label) => ({
        label,
        value: '',
      })),
    );
  });
});

describe('_SettingScreenState start', () => {
  it('shows every value empty under a loading dialog until the profile arrives, then fills them', async () => {
    open();
    // hold keeps the reply back until release is called, which makes the state between request and
    // answer observable.
    const release = h.fakes.fake.http.hold({ json: rawReply(rawUser()) });
    await settle();
    expect(values(state)).toEqual(['', '', '', '', '', '']);
    expect(h.loading()).toHaveLength(1);
    const request = h.fakes.fake.http.last!;
    expect([request.method, request.url]).toEqual(['GET', '/api/get-user']);
    expect(request.headers).toContainEqual(['token', FIXTURE_TOKEN]);

    release();
    await settle();
    expect(h.loading()).toHaveLength(0);
    expect(values(state)).toEqual([
      '山田 太郎',
      'やまだ たろう',
      '男性',
      '1988年 04月 12日',
      rawUser().phone_number,
      '東京都世田谷区三軒茶屋2-14-3 サンハイツ305',
    ]);
    // Loading dialogs are listed apart from the message dialogs, so this says that a successful
    // load shows no message.
    expect(h.dialogs).toEqual([]);
  });

  it('reads the count from the stored record and draws the badge only after the first frame', async () => {
    open();
    h.fakes.fake.http.answer({ json: rawReply(rawUser()) });
    expect(state.showBadge).toBe(false);
    await settle();
    expect(state.countNoti).toBe(12);
    // Nothing is drawn in the harness, so the step that follows the first frame is called by hand.
    state.onAfterBuild();
    expect(state.showBadge).toBe(true);
  });

  it('counts a record without count_notifi as 0', async () => {
    open(setUp({ count_notifi: null }));
    h.fakes.fake.http.answer({ json: rawReply(rawUser()) });
    await settle();
    expect(state.countNoti).toBe(0);
  });

  it('offline: shows the offline page, requests nothing, and still reads the count', async () => {
    const harness = setUp({ count_notifi: 3 });
    // Set before open, since initState starts the page's connection check at once.
    harness.fakes.fake.reachability.link = 'none';
    open(harness);
    await settle();
    expect(state.isOffline).toBe(true);
    expect(h.fakes.fake.http.requests).toHaveLength(0);
    // The count has its own call in initState, apart from runPage, so the offline stop does not
    // keep it from being read.
    expect(state.countNoti).toBe(3);
  });

  it('re-reads the count on "ReloadNoti" (0 once the notification list has reset it)', async () => {
    open();
    h.fakes.fake.http.answer({ json: rawReply(rawUser()) });
    await settle();
    // Changing the stored record alone does not alter the 12 already on the state; the event
    // posted next makes the tab read it again. The void keeps the callback from returning the
    // assigned value.
    await UserHelper.updateLoginOBJ((record) => void (record.count_notifi = 0));
    NotificationCenter.post('ReloadNoti');
    await settle();
    expect(state.countNoti).toBe(0);
  });

  it('shows a banner on "ShowMessageBanner" and stops observing both events when it ends', async () => {
    // Counted before open and compared after the end, so observers that have nothing to do with
    // this state do not disturb the result.
    const before = (['ReloadNoti', 'ShowMessageBanner'] as const).map((n) => NotificationCenter.observerCount(n));
    open();
    h.fakes.fake.http.answer({ json: rawReply(rawUser()) });
    await settle();
    NotificationCenter.post('ShowMessageBanner', { message: '点検のご案内', type: 'Notification' });
    expect(h.fakes.fake.localNotifications.shown).toEqual([
      { id: 0, title: 'kadex', body: '点検のご案内' },
    ]);
    expect(LocalNotifications.shared.lastType).toBe('Notification');

    state.end();
    expect((['ReloadNoti', 'ShowMessageBanner'] as const).map((n) => NotificationCenter.observerCount(n))).toEqual(before);
    // Posted after the end: the list staying at one entry shows that the callback is really gone,
    // beyond the observer counts.
    NotificationCenter.post('ShowMessageBanner', { message: 'もう一度', type: 'Chat' });
    expect(h.fakes.fake.localNotifications.shown).toHaveLength(1);
  });
});

describe('_SettingScreenState profile answers', () => {
  it.each([401, 402])('%i: "エラー" with the message; OK signs the member out', async (code) => {
    open();
    h.fakes.fake.http.answer({ json: { code, msg: 'ログインの有効期限が切れました。', data: null } });
    await settle();
    expect(h.dialogs.map((d) => [d.variant, d.title, d.message, d.overLoading])).toEqual([
      ['msg', 'エラー', 'ログインの有効期限が切れました。', false],
    ]);
    // Until OK is pressed the sign-in is still stored; the press removes it together with
    // StoreCode.
    expect(storedKeys(h.fakes)).toContain('LoginOBJ');
    h.dialogs[0]!.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
    expect(storedKeys(h.fakes)).toEqual(['Confirm', 'DeviceTokenKey']);
  });

  // Only the first case carries a message from the server; the others fall back to the fixed one.
  // In the last case the request succeeds, but sex arrives as the string '1' and the profile
  // cannot be read.
  it.each([
    ['416', { json: { code: 416, msg: 'データがありません。', data: null } }, 'データがありません。'],
    ['HTTP 500', { status: 500, body: 'oops' }, serverErrorMessage],
    ['no connection', { fail: 'connection' as const }, serverErrorMessage],
    ['a profile of the wrong shape', { json: rawReply(rawUser({ sex: '1' })) }, serverErrorMessage],
  ])('%s: "エラー" with the message, the rows stay empty, nobody is signed out', async (_, answer, message) => {
    open();
    h.fakes.fake.http.answer(answer);
    await settle();
    expect(h.dialogs.map((d) => [d.variant, d.title, d.message, d.overLoading])).toEqual([
      ['msg', 'エラー', message, false],
    ]);
    // The same button as in the 401 case, but here it only closes the dialog: the stack stays
    // empty and the record stays stored.
    h.dialogs[0]!.press();
    await settle();
    expect(values(state)).toEqual(['', '', '', '', '', '']);
    expect(h.navigator.stack).toEqual([]);
    expect(storedKeys(h.fakes)).toContain('LoginOBJ');
  });

  // The read step turns null into undefined, and on200 then skips the assignment, so this counts
  // as neither a profile nor an error.
  it('200 without data changes nothing and shows nothing', async () => {
    open();
    h.fakes.fake.http.answer({ json: rawReply(null) });
    await settle();
    expect([h.dialogs, values(state)]).toEqual([[], ['', '', '', '', '', '']]);
  });

  it('an answer arriving after the tab ended changes and shows nothing', async () => {
    open();
    // A 500 is held back on purpose: on a live state it would open an error dialog, so an empty
    // list proves that the late answer was dropped.
    const release = h.fakes.fake.http.hold({ json: { code: 500, msg: 'だめ', data: null } });
    await settle();
    state.end();
    release();
    await settle();
    expect([h.dialogs, h.loading()]).toEqual([[], []]);
  });
});

describe('_SettingScreenState logout', () => {
  // Each logout test starts with the profile loaded, so the request list already holds one
  // '/api/get-user'.
  beforeEach(async () => {
    open();
    h.fakes.fake.http.answer({ json: rawReply(rawUser()) });
    await settle();
  });

  // Opens the question, checks its wording and returns it unanswered. The caller then presses "はい"
  // with press() or closes the overlay for "いいえ".
  function confirmLogout() {
    state._onClickLogout();
    const ask = h.dialogs.at(-1)!;
    expect([ask.variant, ask.title, ask.message]).toEqual(['action', 'お知らせ', 'ログアウトしますか。']);
    return ask;
  }

  it('"いいえ" sends nothing', async () => {
    const ask = confirmLogout();
    ask.overlay.close('action');
    await settle();
    // The one entry is the profile request from beforeEach; no logout has been added.
    expect(h.fakes.fake.http.requests.map((r) => r.url)).toEqual(['/api/get-user']);
  });

  it('200: signs out at once, removing "LoginOBJ" and "StoreCode" and keeping the others', async () => {
    h.fakes.fake.http.answer({ json: rawReply(null, { msg: 'ログアウトしました。' }) });
    confirmLogout().press();
    await settle();
    const request = h.fakes.fake.http.last!;
    expect([request.method, request.url]).toEqual(['POST', '/api/logout']);
    expect(request.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    // The one dialog is the question itself: the server's "ログアウトしました。" is not shown.
    expect(h.dialogs).toHaveLength(1);
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
    expect(storedKeys(h.fakes)).toEqual(['Confirm', 'DeviceTokenKey']);
  });

  // The 401 is listed with the others because logout turns the usual re-login handling off, so it
  // gets the same empty title and the same dialog.
  it.each([
    ['500', { json: { code: 500, msg: 'ログアウトできませんでした。', data: null } }, 'ログアウトできませんでした。'],
    ['401', { json: { code: 401, msg: '期限切れです。', data: null } }, '期限切れです。'],
    ['no connection (1001)', { fail: 'connection' as const }, serverErrorMessage],
  ])('%s: a dialog that only its OK closes, with an empty title; OK signs out all the same', async (_, answer, message) => {
    h.fakes.fake.http.answer(answer);
    confirmLogout().press();
    await settle();
    const dialog = h.dialogs.at(-1)!;
    expect([dialog.variant, dialog.title, dialog.message]).toEqual(['withoutBack', '', message]);
    // The back button reports that it did nothing, and the dialog is still open afterwards.
    expect(h.navigator.back()).toBe(false);
    expect(dialog.overlay.open).toBe(true);
    // Already gone before OK is pressed, since the record is removed as the request starts.
    expect(storedKeys(h.fakes)).not.toContain('LoginOBJ');

    dialog.press();
    await settle();
    expect(h.navigator.stack).toEqual(['LoginOptionScreen']);
    expect(storedKeys(h.fakes)).toEqual(['Confirm', 'DeviceTokenKey']);
  });

  it('forgets the stored sign-in as the request starts, still sending its token', async () => {
    // This reply does not come, so whatever is asserted below happened at the start of the
    // request. The token can still be sent because it was read from the state's memory first.
    h.fakes.fake.http.answer({ hang: true });
    confirmLogout().press();
    await settle();
    expect(h.fakes.fake.http.last?.headers).toContainEqual(['token', FIXTURE_TOKEN]);
    expect(storedKeys(h.fakes)).not.toContain('LoginOBJ');
    // What the member sees stays as it was until the answer: only the question was shown.
    expect(h.dialogs).toHaveLength(1);
    expect(h.navigator.stack).toEqual([]);
    expect(await UserHelper.getLoginOBJ()).toBeUndefined();
  });

  it('ignores a second "はい" while the logout is on its way', async () => {
    const release = h.fakes.fake.http.hold({ json: rawReply(null) });
    // Called directly, past the check in _onClickLogout, so what is tested is the guard inside the
    // submit itself.
    void state.onLogout();
    void state.onLogout();
    release();
    await settle();
    expect(h.fakes.fake.http.requests.filter((r) => r.url === '/api/logout')).toHaveLength(1);
  });
});

describe('SettingScreen view', () => {
  // The query form returns null for an absent badge instead of throwing, which the check before
  // the first frame relies on.
  const badge = () => screen.queryByTestId('bell-badge');

  // With online false the prepared answer is simply not used, as no profile request goes out.
  async function render(stored: Parameters<typeof setUp>[0], online = true) {
    const harness = setUp(stored);
    if (!online) harness.fakes.fake.reachability.link = 'none';
    harness.fakes.fake.http.answer({ json: rawReply(rawUser()) });
    const rendered = renderNavigator(<SettingScreen />);
    return { harness, rendered };
  }

  // A count of 12 is written out. A count of 0 keeps the badge element in place, with no text and
  // the transparent class.
  it.each([
    [12, '12', false],
    [0, '', true],
  ])('a stored count of %i gives the badge %j (transparent: %s) after the first frame', async (count, text, zero) => {
    await render({ count_notifi: count });
    expect(badge()).toBeNull();
    await settle();
    expect(badge()?.textContent).toBe(text);
    expect(badge()?.classList.contains('kadex-bell-badge-zero')).toBe(zero);
    expect(screen.getByText('山田 太郎')).toBeTruthy();
  });

  it.each([
    ['保証', 'InsuranceTabbarScreen'],
    ['パスワードを変更', 'ChangePassWordScreen'],
  ])('the row "%s" opens %s over the tab', async (row, opened) => {
    const { rendered } = await render({});
    await settle();
    act(() => void fireEvent.click(screen.getByRole('button', { name: row })));
    expect(rendered.navigator.stack).toEqual(['SettingScreen', opened]);
  });

  // The offline page draws its title bar with the badge switched on and does not wait for the
  // first frame, so the stored 4 is visible there too.
  it('offline: the offline text under the title bar, whose bell still opens the notification list', async () => {
    const { rendered } = await render({ count_notifi: 4 }, false);
    await settle();
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    expect(screen.queryByText('ユーザー情報')).toBeNull();
    expect(badge()?.textContent).toBe('4');
    act(() => void fireEvent.click(screen.getByTestId('bell-button')));
    expect(rendered.navigator.stack).toEqual(['SettingScreen', 'PushNotificationScreen']);
  });

  it('has no row for the terms, the policy, the PIN code or the contact page, whose entry points open them', async () => {
    const { rendered } = await render({});
    await settle();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).not.toContain('連絡先');
    // The tab's own buttons, not the title bar's.
    const tab = [...document.querySelectorAll('[data-screen="SettingScreen"] button:not(.kx-bar-button)')].map(
      (b) => b.textContent,
    );
    // Buttons without text are dropped, which leaves the three labelled rows in their order.
    expect(tab.filter((t) => t !== '')).toEqual(['保証', 'パスワードを変更', 'ログアウト']);
    // The tab registers its state when it starts, which lets the test reach the mounted one and
    // call the four actions that no row offers.
    const live = (await import('./liveState')).liveSettingScreenState()!;
    for (const open of ['_onClickPolicy', '_onClickTermOfUser', '_onClickPinCode', '_onClickContact'] as const) {
      act(() => live[open]());
    }
    // Each action pushes on top of the page before it and replaces nothing, so the stack lists the
    // four pages in the order of the calls.
    expect(rendered.navigator.stack).toEqual([
      'SettingScreen',
      'PolicyScreen',
      'TermOfUserScreen',
      'SettingPinCodeScreen',
      'ContactScreen',
    ]);
  });
});
