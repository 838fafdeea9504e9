/*
 * Runs the start-up screen inside a rendered navigator over fake adapters and checks where it
 * leads: offline text, sign-in options, main tab screen or an error dialog. A case calls prepare()
 * to install fakes and stored values, queues replies, calls start() and settles, then reads the
 * stack, the dialog and the stores. prepare() has to come first, because start-up reads the stored
 * record and the connectivity as soon as it runs. The last block calls the re-login directly,
 * without the start-up screen.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawLogin, rawStoredLogin } from '../../../../fixtures';
import { LocalNotifications } from '../../../components/LocalNotifications';
import { UserHelper } from '../../../helper/User';
import type { NavigatorController } from '../../../navigator/NavigatorController';
import { ProbeScreen, renderNavigator, resetProbes } from '../../../navigator/testing';
import { installFakeAdapters, type FakeAdapters } from '../../../platform/fakes';
import type { FakeAnswer } from '../../../platform/http.fake';
import type { PlatformName } from '../../../platform/types';
import { resetSharedPrefForTests, sharedPrefFlushed } from '../../../utilities/sharedPref';
import { installReLogin } from './reLogin';
import { SplashScreen, _SplashScreenState } from './SplashScreen';
import { settle } from '../../../testing/settle';
import { earlyKeys, sendEarly, takeEarly } from '../../../navigator/early';
import { Networking } from '../../../reponsitory/Networking';
import { ApiResultOBJ } from '../../../models/General/ApiResultOBJ';

// The sign-in options are another screen's business: a probe stands in under the same name.
vi.mock('../LoginOptionScreen', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, where
  // ProbeScreen would not be available yet.
  const { ProbeScreen } = await import('../../../navigator/testing');
  return {
    // The outer function's name is what the cases expect in the stack, not that of the probe it
    // draws.
    LoginOptionScreen: function LoginOptionScreen() {
      return <ProbeScreen name="options" />;
    },
  };
});

/**
 * Both are replaced for each case: prepare() sets the fakes, and start() or the case itself sets
 * the navigator.
 */
let fakes: FakeAdapters;
let navigator: NavigatorController;

/**
 * Kept as the exact stored string, so a case can show that the record was left untouched by
 * comparing it with this text.
 */
const STORED = JSON.stringify(rawStoredLogin({ token: 'stored-token', count_notifi: 7 }));

/**
 * The constant tuple keeps the literal method names, which spyOn and the prototype lookups below
 * need for their types.
 */
const SET_UPS = [
  'configFireBaseMessaging',
  'configAPNSConnector',
  'configFireBaseDatabase',
  'checkContract',
] as const;

function prepare(platform: PlatformName = 'android', stored: Record<string, string> = {}) {
  // The push and database handling has tests of its own; here it only has to be started.
  for (const name of SET_UPS)
    vi.spyOn(_SplashScreenState.prototype, name).mockImplementation(() => undefined);
  // These resets clear module-level state that would otherwise carry over from the case before.
  resetSharedPrefForTests();
  LocalNotifications.resetForTests();
  resetProbes();
  fakes = installFakeAdapters(platform);
  // Registers what the OK of a 401 or 402 dialog runs; the re-login cases depend on it.
  installReLogin();
  // Put straight into the fakes' data, so these values do not show up in preferences.writes, which
  // one case expects to be empty.
  for (const [key, value] of Object.entries(stored)) {
    (key === 'LoginOBJ' ? fakes.fake.secureStore : fakes.fake.preferences).data.set(key, value);
  }
}

/**
 * Only renders. Start-up goes on asynchronously afterwards, so a case can still attach a spy to
 * the navigator before it settles.
 */
function start() {
  navigator = renderNavigator(<SplashScreen />).navigator;
}

/** Lets the start-up chain (connectivity, preferences, request, dialogs) run to its next stop. */

const dialog = () => screen.queryByRole('alertdialog');
const stored = (key: string) =>
  (key === 'LoginOBJ' ? fakes.fake.secureStore : fakes.fake.preferences).data.get(key);

afterEach(() => cleanup());

describe('start-up without a link', () => {
  beforeEach(() => prepare('android', { LoginOBJ: STORED }));

  it('shows only the offline text: nothing set up, no record read, no request, no retry', async () => {
    fakes.fake.reachability.link = 'none';
    // vi.mocked only adds the type; the spy itself was installed by prepare().
    const setUp = vi.mocked(_SplashScreenState.prototype.configFireBaseMessaging);
    const contract = vi.mocked(_SplashScreenState.prototype.checkContract);
    const reads: string[] = [];
    // The delay hook doubles as a recorder: the comma expression notes the operation and returns
    // 0, so nothing is slowed down.
    fakes.fake.secureStore.delay = (op) => (reads.push(op), 0);
    start();
    await settle();
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    expect(document.querySelector('ion-header')).toBeNull();
    // The link coming back must change nothing; the page does not watch for it, and the text
    // stays.
    fakes.fake.reachability.set('wifi');
    await settle();
    expect(screen.getByText('インターネットに接続できません。')).toBeTruthy();
    expect(navigator.stack).toEqual(['SplashScreen']);
    expect(setUp).not.toHaveBeenCalled();
    expect(contract).not.toHaveBeenCalled();
    expect(reads).toEqual([]);
    expect(fakes.fake.http.requests).toEqual([]);
  });
});

describe('start order', () => {
  // Android starts messaging, iOS the database and then the APNS connector. On both, the contract
  // check and the reading of the record follow.
  it.each<[PlatformName, string[]]>([
    ['android', ['configFireBaseMessaging', 'checkContract', 'checkLogined']],
    ['ios', ['configFireBaseDatabase', 'configAPNSConnector', 'checkContract', 'checkLogined']],
  ])('on %s sets up in the order %j, each before the record is read', async (platform, order) => {
    prepare(platform);
    const calls: string[] = [];
    for (const name of SET_UPS) {
      vi.mocked(_SplashScreenState.prototype[name]).mockImplementation(() => void calls.push(name));
    }
    // Taken before the spy goes in. Looked up inside the wrapper, it would be the spy itself and
    // call itself without end.
    const checkLogined = _SplashScreenState.prototype.checkLogined;
    // A plain function, not an arrow, because the original has to run on the screen state that
    // made the call.
    vi.spyOn(_SplashScreenState.prototype, 'checkLogined').mockImplementation(function (
      this: _SplashScreenState,
    ) {
      calls.push('checkLogined');
      return checkLogined.call(this);
    });
    start();
    await settle();
    expect(calls).toEqual(order);
  });
});

describe('start-up with nothing stored', () => {
  it('makes the sign-in options the only screen, at once, without a request or a removal', async () => {
    // A device token and a store code alone do not count as a sign-in; without LoginOBJ the
    // options open.
    prepare('android', { DeviceTokenKey: 'device-1', StoreCode: 'KDX-1001' });
    start();
    // The navigator exists only after start(), and the replacement comes later in the asynchronous
    // chain, so the spy is still in time.
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    await settle();
    expect(navigator.stack).toEqual(['LoginOptionScreen']);
    // From the blank waiting page the first screen shows without a page transition.
    expect(replaceAll).toHaveBeenCalledWith(expect.anything(), { animated: false });
    expect(fakes.fake.http.requests).toEqual([]);
    // Removals would be listed here too, so the two stored values were left alone.
    expect(fakes.fake.preferences.writes).toEqual([]);
  });

  it('takes an undecodable stored record for none and forgets it', async () => {
    // JSON cut off in the middle, so decoding fails. That must lead to the options, not to an
    // error dialog.
    prepare('android', { LoginOBJ: '{"token":12' });
    start();
    await settle();
    // Waits for the removal to reach the store; before that the old text could still be found.
    await sharedPrefFlushed();
    expect(navigator.stack).toEqual(['LoginOptionScreen']);
    expect(stored('LoginOBJ')).toBeUndefined();
    expect(fakes.fake.http.requests).toEqual([]);
  });
});

describe('renewal of a stored sign-in', () => {
  beforeEach(() =>
    prepare('android', {
      LoginOBJ: STORED,
      StoreCode: 'KDX-1001',
      DeviceTokenKey: 'device-1',
      Confirm: 'YES',
    }),
  );

  // The app's result code travels in the JSON body and is separate from the HTTP status, which a
  // later table sets on its own.
  const envelope = (code: number, msg: string, data: unknown = null): FakeAnswer => ({
    json: { code, msg, data },
  });

  it('posts "/api/refresh" with the stored token', async () => {
    // A refusal ends start-up at a dialog, which leaves the renewal as the request to look at.
    fakes.fake.http.answer(envelope(500, '停止中'));
    start();
    await settle();
    const request = fakes.fake.http.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toMatch(/\/api\/refresh$/);
    expect(request.headers).toContainEqual(['token', 'stored-token']);
  });

  it('reads the renewal sent early for the stored token instead of sending another', async () => {
    fakes.fake.http.answer(envelope(500, '停止中'));
    // The key contains the token, so start-up finds this reply only because the stored record has
    // the same one.
    sendEarly(earlyKeys.refreshToken('stored-token'), () => Networking.refreshToken('stored-token'));
    // One sent early for another token is not this start's.
    sendEarly(earlyKeys.refreshToken('other-token'), () => Promise.resolve(new ApiResultOBJ(200)));
    start();
    await settle();
    // The one request is the early one; a second entry would mean that start-up had sent its own.
    expect(fakes.fake.http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/refresh$/)]);
    expect(dialog()!.textContent).toContain('停止中');
    // Takes the unused entry out again, so it cannot be found by a later case.
    void takeEarly(earlyKeys.refreshToken('other-token'));
  });

  it('on 200 stores the server record and makes the main tab screen the only one, without a token request', async () => {
    fakes.fake.http.answer(
      envelope(200, '', rawLogin({ token: 'renewed', count_notifi: 4, count_unread: 3 })),
    );
    // Serves the requests that the main tab screen makes after the renewal, which used up the
    // queued reply.
    fakes.fake.http.fallback = envelope(200, '', {
      count_notifi: 4,
      count_unread: 3,
      noti_new: null,
    });
    start();
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    // The main tab screen's code loads first; on a busy machine that takes more than a second.
    await waitFor(() => expect(navigator.stack).toEqual(['TabbarScreen']), { timeout: 10_000 });
    expect(replaceAll).toHaveBeenCalledWith(expect.anything(), { animated: false });
    await settle();
    // Read through the app's own helper, so this covers decoding as well as storing: token and
    // both counts come from the server's record, not from the stored one with its 7.
    const record = await UserHelper.getLoginOBJ();
    expect([record?.token, record?.count_notifi, record?.count_unread]).toEqual(['renewed', 4, 3]);
    // A device token is stored, yet a renewal must not register it again.
    expect(fakes.fake.http.requests.filter((r) => r.url.includes('add-token-app'))).toEqual([]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('ホーム');
  });

  it.each([401, 402])(
    'on %i shows "エラー" with the message; the record stays until OK runs the re-login',
    async (code) => {
      fakes.fake.http.answer(envelope(code, 'このアカウントは現在ご利用いただけません。'));
      start();
      await settle();
      const shown = dialog()!;
      expect(shown.textContent).toContain('エラー');
      expect(shown.textContent).toContain('このアカウントは現在ご利用いただけません。');
      // Showing the dialog removes nothing; the sign-in is forgotten only when OK runs the
      // re-login.
      expect(stored('LoginOBJ')).toBe(STORED);
      fireEvent.click(within(shown).getByText('OK'));
      await settle();
      await sharedPrefFlushed();
      expect(navigator.stack).toEqual(['LoginOptionScreen']);
      // Re-login drops the record and the store code but keeps the device token and the consent,
      // which are checked next.
      expect(stored('LoginOBJ')).toBeUndefined();
      expect(stored('StoreCode')).toBeUndefined();
      expect(stored('DeviceTokenKey')).toBe('device-1');
      expect(stored('Confirm')).toBe('YES');
    },
  );

  // The reply's own message is shown only when a result code other than 200 comes with one. HTTP
  // errors, lost connections and a 200 without a usable token all end in the general server error,
  // and OK then leaves the page and the stored values as they were.
  it.each<[string, FakeAnswer, string]>([
    ['another code', envelope(400, '入力内容に誤りがあります。'), '入力内容に誤りがあります。'],
    ['HTTP 500', { status: 500, body: 'oops', contentType: 'text/plain' }, 'サーバー エラー'],
    ['a failed connection', { fail: 'connection' }, 'サーバー エラー'],
    ['200 with no data', envelope(200, 'OK', null), 'サーバー エラー'],
    [
      '200 with a token of the wrong kind',
      envelope(200, 'OK', rawLogin({ token: 5 as never })),
      'サーバー エラー',
    ],
    ['200 without a token', envelope(200, 'OK', { ...rawLogin(), token: null }), 'サーバー エラー'],
  ])(
    'on %s shows "エラー" and stays on the waiting page; nothing saved or removed',
    async (_n, answer, message) => {
      fakes.fake.http.answer(answer);
      start();
      await settle();
      const shown = dialog()!;
      expect(shown.textContent).toContain('エラー');
      expect(shown.textContent).toContain(message);
      fireEvent.click(within(shown).getByText('OK'));
      await settle();
      expect(dialog()).toBeNull();
      expect(navigator.stack).toEqual(['SplashScreen']);
      expect(document.querySelector('[data-page="waiting"]')).not.toBeNull();
      expect(stored('LoginOBJ')).toBe(STORED);
      expect(stored('StoreCode')).toBe('KDX-1001');
    },
  );

  it('a renewal answered after the start screen was replaced changes and shows nothing', async () => {
    // Held back so that the screen can be replaced while its renewal is still on the way.
    const release = fakes.fake.http.hold(envelope(200, '', rawLogin({ token: 'late' })));
    start();
    await settle();
    act(() => navigator.replaceAll(<ProbeScreen name="elsewhere" />));
    release();
    await settle();
    expect(navigator.stack).toEqual(['ProbeScreen']);
    expect(dialog()).toBeNull();
    // The late reply carried a valid record with the token 'late'; it must not overwrite the
    // stored one after the screen has gone.
    expect(stored('LoginOBJ')).toBe(STORED);
  });
});

describe('re-login', () => {
  it('from several screens deep leaves only the sign-in options and keeps the token and the consent', async () => {
    prepare('android', {
      LoginOBJ: STORED,
      StoreCode: 'KDX-1001',
      DeviceTokenKey: '',
      Confirm: 'YES',
    });
    navigator = renderNavigator(<ProbeScreen name="root" />).navigator;
    // Puts three screens on top of the root, so the re-login has a stack of four to clear.
    for (const name of ['a', 'b', 'c']) act(() => void navigator.push(<ProbeScreen name={name} />));
    await act(() => UserHelper.reLogin(navigator));
    // The removals are written in the background, so the stores are read only after the flush.
    await sharedPrefFlushed();
    expect(navigator.stack).toEqual(['LoginOptionScreen']);
    expect(stored('LoginOBJ')).toBeUndefined();
    expect(stored('StoreCode')).toBeUndefined();
    expect(stored('DeviceTokenKey')).toBe('');
    expect(stored('Confirm')).toBe('YES');
  });
});
