/*
 * Exercises the main tab screen against fake platform adapters: tab switching, code preloading,
 * the device-token post after a sign-in, and what happens when the app leaves or returns to the
 * foreground. A test seeds storage through `prepare`, which must run before a screen state starts,
 * because starting already reads the stored record. It then either draws the screen in a navigator
 * or runs the bare state through `startState`. Canned HTTP answers and lifecycle events go in
 * through `fakes`; results are read back from the recorded requests, the stored record, the badge
 * history and the posted events. `settle` stands between steps, since the screen starts its
 * asynchronous work without awaiting it.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawNotiNew, rawStoredLogin } from '../../../fixtures';
import { LocalNotifications } from '../../components/LocalNotifications';
import { NotificationCenter } from '../../components/NotificationCenter';
import { UserHelper } from '../../helper/User';
import { NavigatorController } from '../../navigator/NavigatorController';
import { probeLog, renderNavigator, resetProbes } from '../../navigator/testing';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import type { FakeAnswer } from '../../platform/http.fake';
import type { PlatformName } from '../../platform/types';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { Screens } from '../screenTable';
import { TabbarScreen, __TabbarScreenState, type TabbarScreenProps } from './TabbarScreen';
import { settle } from '../../testing/settle';

// The tabs' own screens are other screens' business: probes record when each starts and ends.
const homeShown = vi.hoisted(() => {
  // The promise executor runs synchronously, so `resolve` is already the real one when the object
  // is returned. `vi.hoisted` is needed because Vitest moves `vi.mock` calls above the imports,
  // where an ordinary constant would not be initialised yet. The promise settles once for the
  // whole file: after the preloading test resolves it, later tests find the home page already
  // shown.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve: () => resolve() };
});
// The mock must supply `homePageShown` as well, since the tab screen waits for it before
// preloading when it opens on the first tab. The probe is imported inside the factory because the
// factory is hoisted above this file's own imports.
vi.mock('../Home/HomeScreen', async () => {
  const { ProbeScreen } = await import('../../navigator/testing');
  return { HomeScreen: () => <ProbeScreen name="home" />, homePageShown: homeShown.promise };
});
vi.mock('../MyBike/BikesListScreen', async () => {
  const { ProbeScreen } = await import('../../navigator/testing');
  return { BikesListScreen: () => <ProbeScreen name="bikes" /> };
});
vi.mock('../Store/StoreScreen', async () => {
  const { ProbeScreen } = await import('../../navigator/testing');
  return { StoreScreen: () => <ProbeScreen name="store" /> };
});
vi.mock('../Favourite/FavouriteScreen', async () => {
  const { ProbeScreen } = await import('../../navigator/testing');
  return { FavouriteScreen: () => <ProbeScreen name="favourites" /> };
});
vi.mock('../Settings/SettingScreen', async () => {
  const { ProbeScreen } = await import('../../navigator/testing');
  return { SettingScreen: () => <ProbeScreen name="user" /> };
});

/**
 * Replaced by each `prepare`, so helpers such as `paths` read the variable when called and do not
 * keep an older set.
 */
let fakes: FakeAdapters;
let events: string[];
/**
 * Serves purely as the observer's identity: the same object must be given when adding and when
 * removing.
 */
const eventWatcher = {};
const EVENTS = ['ReloadHomeNoti', 'ReloadNoti', 'ReloadMes'] as const;

/**
 * The values are chosen to tell results apart: counters 3 and 2 give a badge of 5, and
 * `assessment_id` 4 with no `maintance_id` is the reverse of the new notification used below,
 * which shows whether both ids are overwritten. Failure tests compare the whole stored record with
 * this one.
 */
const RECORD = rawStoredLogin({
  token: 'member-token',
  count_notifi: 3,
  count_unread: 2,
  newNoti_id: 8,
  newNoti_title: '前のお知らせ',
  newNoti_content: '前の本文',
  assessment_id: 4,
  maintance_id: null,
});

function prepare(platform: PlatformName = 'android', stored: Record<string, string> = {}) {
  resetSharedPrefForTests();
  LocalNotifications.resetForTests();
  resetProbes();
  fakes = installFakeAdapters(platform);
  for (const [key, value] of Object.entries(stored)) {
    // The sign-in record belongs in the secure store and every other key in the preferences.
    // Values are written straight into the fakes' data, so no app code runs while seeding.
    (key === 'LoginOBJ' ? fakes.fake.secureStore : fakes.fake.preferences).data.set(key, value);
  }
  events = [];
  // The callback looks up `events` when it fires, so it pushes to the current list even after
  // `prepare` has replaced the array.
  for (const name of EVENTS)
    NotificationCenter.addObserver(eventWatcher, name, () => events.push(name));
}

afterEach(() => {
  cleanup();
  for (const name of EVENTS) NotificationCenter.removeObserver(eventWatcher, name);
});

/**
 * The result code travels in the JSON body, so a 401 built here is an application code, unlike the
 * `status: 500` case below, which sets the HTTP status.
 */
const envelope = (code: number, msg: string, data: unknown = null): FakeAnswer => ({
  json: { code, msg, data },
});
/**
 * Cuts everything through the last `/api/`, so a URL ending in `/api/add-token-app` is compared as
 * `add-token-app`.
 */
const paths = () => fakes.fake.http.requests.map((r) => r.url.replace(/^.*\/api\//, ''));

/** The state alone, started on a navigator that is not drawn. */
async function startState(props: TabbarScreenProps = { index: 0 }) {
  const navigator = new NavigatorController(false);
  const state = new __TabbarScreenState(props);
  state.start({ navigator });
  // Lets the start read the stored record and, when a phone number is given, send the token post.
  // An answer for that post must therefore be queued before this helper is called.
  await settle();
  return { state, navigator };
}

describe('the tab bar', () => {
  beforeEach(() => prepare('android', { LoginOBJ: JSON.stringify(RECORD) }));

  it('shows five labelled tabs, the selected one in the selected colour and the rest in grey', async () => {
    renderNavigator(<TabbarScreen index={0} />);
    await settle();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([
      'ホーム',
      'マイバイク',
      'ショップ',
      'お気に入り',
      'ユーザー',
    ]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    // The colours are read from the inline style that the bar puts on each button, so the check
    // does not depend on a style sheet being loaded.
    expect(tabs.map((t) => t.style.color)).toEqual([
      'rgb(128, 64, 0)',
      ...Array(4).fill('rgb(189, 189, 189)'),
    ]);
  });

  // The page wrapper is keyed by the tab index, so React discards the old screen at each switch.
  // Traced: start home; then end home and start store; then end store and start home. That makes
  // five log lines, and the last tap adds none because `onTabTapped` returns early for the current
  // index.
  it('keeps only the selected tab alive: each switch ends the old screen and starts the new one afresh', async () => {
    renderNavigator(<TabbarScreen index={0} />);
    await settle();
    const tab = (label: string) => screen.getByRole('tab', { name: label });
    fireEvent.click(tab('ショップ'));
    await settle();
    fireEvent.click(tab('ホーム'));
    await settle();
    // The tab already selected changes nothing.
    fireEvent.click(tab('ホーム'));
    await settle();
    const of = (name: string) => probeLog.filter((line) => line.endsWith(` ${name}`));
    expect(of('home')).toEqual(['start home', 'end home', 'start home']);
    expect(of('store')).toEqual(['start store', 'end store']);
    expect(probeLog).toHaveLength(5);
    expect(screen.queryByTestId('probe-store')).toBeNull();
    expect(screen.getByTestId('probe-home')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('ホーム');
  });

  it("loads the other tabs' code once the home tab has painted its page; opened on another tab, at once", async () => {
    const later = [
      Screens.BikesListScreen,
      Screens.SettingScreen,
      Screens.PushNotificationScreen,
      Screens.ChatScreen,
      Screens.BikesStoreListScreen,
    ];
    // Replacing `preload` keeps the real screen modules from loading and leaves only the calls to
    // count.
    const spies = later.map((s) => vi.spyOn(s, 'preload').mockResolvedValue(undefined));
    try {
      renderNavigator(<TabbarScreen index={4} />);
      await settle();
      // Opened on tab 4, the screen does not wait for the home page, so each preload has run once.
      expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
      cleanup();
      renderNavigator(<TabbarScreen index={0} />);
      await settle();
      // The counts stay at 1 because `homePageShown` is still pending. This relies on no earlier
      // test having resolved it.
      expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
      homeShown.resolve();
      await settle();
      // Resolving releases the second screen's preloads, taking each count from 1 to 2. The first
      // screen was ended by `cleanup` and adds nothing.
      expect(spies.map((s) => s.mock.calls.length)).toEqual([2, 2, 2, 2, 2]);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });

  it('starts the banner service each time a main tab screen starts', async () => {
    await startState();
    await startState();
    expect(fakes.fake.localNotifications.initializations).toBe(2);
  });
});

describe('the device token after an explicit sign-in', () => {
  // The target is derived from the platform: "1" on iOS and "0" otherwise.
  it.each<[PlatformName, string]>([
    ['android', '0'],
    ['ios', '1'],
  ])('on %s posts phone, token and target "%s" once', async (platform, target) => {
    prepare(platform, { LoginOBJ: JSON.stringify(RECORD), DeviceTokenKey: 'device-1' });
    fakes.fake.http.answer(envelope(200, '登録しました。'));
    await startState({ index: 0, phone: '09012345678' });
    expect(paths()).toEqual(['add-token-app']);
    const request = fakes.fake.http.last!;
    expect(request.method).toBe('POST');
    expect(request.headers).toContainEqual(['token', 'member-token']);
    expect(new URLSearchParams(request.body as string)).toEqual(
      new URLSearchParams({ phone: '09012345678', token_app: 'device-1', target_push: target }),
    );
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Either missing piece stops the post by itself. The first case has a token but no phone number;
  // the second has a phone number, but the token reads as null.
  it.each<[string, TabbarScreenProps, Record<string, string>]>([
    [
      'opened without a phone number (start-up renewal, home button)',
      { index: 0 },
      { DeviceTokenKey: 'device-1' },
    ],
    ['no device token stored', { index: 0, phone: '09012345678' }, {}],
  ])('sends nothing when %s', async (_name, props, extra) => {
    prepare('android', { LoginOBJ: JSON.stringify(RECORD), ...extra });
    await startState(props);
    expect(fakes.fake.http.requests).toEqual([]);
  });

  // Without a record there is no member token to put in the request header, so the post is skipped
  // even though the phone number and device token are both present.
  it('sends nothing without a stored sign-in record', async () => {
    prepare('android', { DeviceTokenKey: 'device-1' });
    await startState({ index: 0, phone: '09012345678' });
    expect(fakes.fake.http.requests).toEqual([]);
  });

  // An empty string differs from a missing key: just a null token stops the post, so the field
  // goes out empty.
  it('sends an empty token when the platform gave none', async () => {
    prepare('android', { LoginOBJ: JSON.stringify(RECORD), DeviceTokenKey: '' });
    fakes.fake.http.answer(envelope(200, ''));
    await startState({ index: 0, phone: '09012345678' });
    expect(new URLSearchParams(fakes.fake.http.last!.body as string).get('token_app')).toBe('');
  });

  it.each<[string, FakeAnswer, string]>([
    ['401', envelope(401, 'トークンが無効です。'), 'トークンが無効です。'],
    ['400', envelope(400, '入力内容に誤りがあります。'), '入力内容に誤りがあります。'],
    ['a failed connection', { fail: 'connection' }, 'サーバー エラー'],
  ])('shows "エラー" with the message on %s, without a re-login', async (_n, answer, message) => {
    prepare('android', { LoginOBJ: JSON.stringify(RECORD), DeviceTokenKey: 'device-1' });
    fakes.fake.http.answer(answer);
    // Drawn in a navigator, unlike the tests above, because the dialog has to be found in the
    // document.
    renderNavigator(<TabbarScreen index={0} phone="09012345678" />);
    await settle();
    const shown = screen.getByRole('alertdialog');
    expect(shown.textContent).toContain('エラー');
    expect(shown.textContent).toContain(message);
    fireEvent.click(within(shown).getByText('OK'));
    await settle();
    expect(screen.getByTestId('probe-home')).toBeTruthy();
    // The record surviving a 401 shows that the rejected post does not sign the member out.
    expect(fakes.fake.secureStore.data.has('LoginOBJ')).toBe(true);
  });
});

describe('going to the background', () => {
  it('sets the badge to the sum of the stored counters', async () => {
    prepare('android', { LoginOBJ: JSON.stringify(RECORD) });
    await startState();
    fakes.fake.active.emit(false);
    await settle();
    expect(fakes.fake.badge.history).toEqual([5]);
  });

  // With `count_unread` null the sum is 3 + 0, so the badge is 3.
  it('counts an absent counter as 0', async () => {
    prepare('android', { LoginOBJ: JSON.stringify({ ...RECORD, count_unread: null }) });
    await startState();
    fakes.fake.active.emit(false);
    await settle();
    expect(fakes.fake.badge.history).toEqual([3]);
  });

  it('on a launcher without badges sets nothing and reads no record', async () => {
    prepare('android', { LoginOBJ: JSON.stringify(RECORD) });
    await startState();
    fakes.fake.badge.supported = false;
    // The spy is set after the start, because starting reads the record too and that read would be
    // counted.
    const reads = vi.spyOn(UserHelper, 'getLoginOBJ');
    fakes.fake.active.emit(false);
    await settle();
    expect(fakes.fake.badge.history).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
  });

  // Both directions are sent after the end: leaving would set a badge of 5 and returning would
  // send a counter request if the observer were still attached.
  it('stops observing the app when the screen ends', async () => {
    prepare('android', { LoginOBJ: JSON.stringify(RECORD) });
    const { state } = await startState();
    state.end();
    fakes.fake.active.emit(false);
    fakes.fake.active.emit(true);
    await settle();
    expect(fakes.fake.badge.history).toEqual([]);
    expect(fakes.fake.http.requests).toEqual([]);
  });
});

describe('coming back to the foreground', () => {
  beforeEach(() => prepare('android', { LoginOBJ: JSON.stringify(RECORD) }));

  // The answer is queued after the start. No phone number is passed, so the start sends no
  // request, and the foreground refresh is the one that receives it. The navigator is returned
  // because it is not drawn: a dialog would show up in `openOverlays`, not in the document.
  async function resume(answer: FakeAnswer) {
    const started = await startState();
    fakes.fake.http.answer(answer);
    fakes.fake.active.emit(true);
    await settle();
    return started.navigator;
  }

  it('fetches the counters with the member token, without a dialog', async () => {
    const navigator = await resume(
      envelope(200, '', { count_notifi: 1, count_unread: 0, noti_new: null }),
    );
    expect(paths()).toEqual(['notifi-no-read']);
    expect(fakes.fake.http.last!.method).toBe('GET');
    expect(fakes.fake.http.last!.headers).toContainEqual(['token', 'member-token']);
    expect(navigator.openOverlays).toEqual([]);
  });

  // `ReloadHomeNoti` is left out because the stored newest notification has not changed; the old
  // id 8 and `assessment_id` 4 must still be there.
  it('without a newest notification stores the counters, keeps the old newest one and posts ReloadNoti, ReloadMes', async () => {
    await resume(envelope(200, '', { count_notifi: 1, count_unread: 0, noti_new: null }));
    const record = (await UserHelper.getLoginOBJ())!;
    expect([record.count_notifi, record.count_unread]).toEqual([1, 0]);
    expect([record.newNoti_id, record.newNoti_title, record.assessment_id]).toEqual([
      8,
      '前のお知らせ',
      4,
    ]);
    expect(events).toEqual(['ReloadNoti', 'ReloadMes']);
  });

  // The record is updated twice, first the counters and then the notification, and the events are
  // posted after the second write, so observers find both in place. `assessment_id` goes from 4 to
  // null: the ids of the old notification are replaced, not merged.
  it('with a newest notification stores it too and posts ReloadHomeNoti, ReloadNoti, ReloadMes', async () => {
    const notiNew = rawNotiNew({
      id: 40,
      tittle: '見積もり',
      msg: '見積もりが届きました',
      maintance_id: 77,
    });
    await resume(envelope(200, '', { count_notifi: 6, count_unread: 1, noti_new: notiNew }));
    const record = (await UserHelper.getLoginOBJ())!;
    expect(record.toJson()).toMatchObject({
      count_notifi: 6,
      count_unread: 1,
      newNoti_id: 40,
      newNoti_title: '見積もり',
      newNoti_content: '見積もりが届きました',
      assessment_id: null,
      maintance_id: 77,
    });
    expect(events).toEqual(['ReloadHomeNoti', 'ReloadNoti', 'ReloadMes']);
  });

  // A reply is taken whole or not at all. In the last case the counters 1 and 0 are valid, yet the
  // text id in `noti_new` rejects them too, so the stored 3 and 2 remain.
  it.each<[string, FakeAnswer]>([
    ['HTTP 500', { status: 500, body: '' }],
    ['401', envelope(401, '期限切れ')],
    ['416', envelope(416, 'なし')],
    ['a failed connection', { fail: 'connection' }],
    ['200 without data', envelope(200, '', null)],
    [
      '200 with a counter as text',
      envelope(200, '', { count_notifi: '1', count_unread: 0, noti_new: null }),
    ],
    ['200 without a counter', envelope(200, '', { count_unread: 0, noti_new: null })],
    [
      '200 with a negative counter',
      envelope(200, '', { count_notifi: -1, count_unread: 0, noti_new: null }),
    ],
    [
      '200 with noti_new a list',
      envelope(200, '', { count_notifi: 1, count_unread: 0, noti_new: [1] }),
    ],
    [
      '200 with a noti_new id as text',
      envelope(200, '', {
        count_notifi: 1,
        count_unread: 0,
        noti_new: rawNotiNew({ id: '4' as never }),
      }),
    ],
  ])('on %s changes nothing, posts nothing and shows nothing', async (_n, answer) => {
    const navigator = await resume(answer);
    expect((await UserHelper.getLoginOBJ())!.toJson()).toEqual(RECORD);
    expect(events).toEqual([]);
    expect(navigator.openOverlays).toEqual([]);
  });

  // The held answer opens a gap between request and reply in which the record changes. The refresh
  // must then write its two counters into the record as stored at that moment, not save its older
  // copy, which would bring back the former contract fields. `count_unread` goes from 2 to 3 to
  // the server's 9.
  it("keeps what the push handling stored while the request ran; the counters are the server's", async () => {
    await startState();
    const release = fakes.fake.http.hold(
      envelope(200, '', { count_notifi: 9, count_unread: 9, noti_new: null }),
    );
    fakes.fake.active.emit(true);
    await settle();
    await UserHelper.updateLoginOBJ((r) => {
      r.check_contract = false;
      r.popup_contract = '契約を確認してください';
      r.count_unread = 3;
    });
    release();
    await settle();
    const record = (await UserHelper.getLoginOBJ())!;
    expect([record.check_contract, record.popup_contract]).toEqual([
      false,
      '契約を確認してください',
    ]);
    expect([record.count_notifi, record.count_unread]).toEqual([9, 9]);
  });

  // The refresh has no mounted check of its own between the reply and the write, so this depends
  // on `load` handing back nothing once the screen has ended.
  it('a reply arriving after the screen ended changes nothing', async () => {
    const { state } = await startState();
    const release = fakes.fake.http.hold(
      envelope(200, '', { count_notifi: 0, count_unread: 0, noti_new: rawNotiNew() }),
    );
    fakes.fake.active.emit(true);
    await settle();
    state.end();
    release();
    await settle();
    expect((await UserHelper.getLoginOBJ())!.toJson()).toEqual(RECORD);
    expect(events).toEqual([]);
  });

  it('does nothing while no sign-in record is stored', async () => {
    // Prepares again to drop the record that `beforeEach` stored. On resume the state has no copy,
    // looks in storage once more, finds no token there and returns before any request.
    prepare('android');
    await startState();
    fakes.fake.active.emit(true);
    await settle();
    expect(fakes.fake.http.requests).toEqual([]);
  });
});
