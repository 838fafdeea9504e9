/*
 * Checks the banner service against fake platform adapters and a real navigator, reading the
 * outcome from the fake's banner log and the names on the navigator's stack. The service is a
 * single shared instance, so its state is reset before each test. A test first starts a main
 * screen state, which registers the tap callback, then shows banners and taps the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rawStoredLogin } from '../../fixtures';
import { BufferVariableManager } from '../helper/BufferVariable';
import { LogInOBJ } from '../models/General/LogInOBJ';
import { NavigatorController } from '../navigator/NavigatorController';
import { ScreenState } from '../navigator/ScreenState';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import { resetSharedPrefForTests } from '../utilities/sharedPref';
import { BANNER_TITLE, LocalNotifications } from './LocalNotifications';
import { settle } from '../testing/settle';

class _MainState extends ScreenState {
  build() {
    return null;
  }
}

let fakes: FakeAdapters;
let navigator: NavigatorController;

/** A main tab screen that has started the banner service. */
function mainScreen(): _MainState {
  const state = new _MainState({});
  state.start({ navigator });
  // Not awaited: `initializing` has no `await` inside, so the tap callback and the context are in
  // place when the call returns.
  void LocalNotifications.shared.initializing(state);
  return state;
}

const show = (body: string, type: string) =>
  LocalNotifications.shared.showNotifications(BANNER_TITLE, body, type);

beforeEach(() => {
  resetSharedPrefForTests();
  // Without this, `lastType` and the context of the previous test would live on in the shared
  // instance and steer the next tap.
  LocalNotifications.resetForTests();
  fakes = installFakeAdapters();
  navigator = new NavigatorController(false);
  navigator.setRoot(<div />);
});

describe('banners', () => {
  it('titles every banner "kadex" with id 0, so each replaces the one before', async () => {
    mainScreen();
    await show('こんにちは', 'Chat');
    await show('点検のお知らせ', 'Notification');
    expect(fakes.fake.localNotifications.shown).toEqual([
      { id: 0, title: 'kadex', body: 'こんにちは' },
      { id: 0, title: 'kadex', body: '点検のお知らせ' },
    ]);
    expect(fakes.fake.localNotifications.visible?.body).toBe('点検のお知らせ');
    expect(LocalNotifications.shared.lastType).toBe('Notification');
  });

  // `lastType` is set before the adapter is asked to show anything, so a refusal leaves it at
  // "Chat".
  it('remembers the type even when the user refused banners', async () => {
    mainScreen();
    fakes.fake.localNotifications.permitted = false;
    await show('こんにちは', 'Chat');
    expect(fakes.fake.localNotifications.shown).toEqual([]);
    expect(LocalNotifications.shared.lastType).toBe('Chat');
  });
});

describe('a tapped banner', () => {
  // Each row gives a name, the banner types in the order shown, and the expected screen. For Chat
  // then Notification, `lastType` ends as "Notification", so the tap opens PushNotificationScreen.
  it.each<[string, string[], string]>([
    ['a chat message', ['Chat'], 'ChatScreen'],
    ['a notification', ['Notification'], 'PushNotificationScreen'],
    [
      'a chat message followed by a notification',
      ['Chat', 'Notification'],
      'PushNotificationScreen',
    ],
    ['a notification followed by a chat message', ['Notification', 'Chat'], 'ChatScreen'],
  ])('after %s opens %s on top', async (_n, types, opened) => {
    mainScreen();
    for (const type of types) await show('本文', type);
    fakes.fake.localNotifications.tap();
    expect(navigator.stack).toEqual(['div', opened]);
  });

  it('opens the notification list when no banner was shown since the start', () => {
    mainScreen();
    // Called directly, as no banner is there to tap; an undefined `lastType` is not "Chat" and
    // falls to the list.
    LocalNotifications.shared.onSelectNotification(undefined);
    expect(navigator.stack).toEqual(['div', 'PushNotificationScreen']);
  });

  // The second start drops the first tap callback; with both kept, the stack would end with
  // ChatScreen twice.
  it('opens one screen only, however many main tab screens have started the service', async () => {
    mainScreen().end();
    mainScreen();
    await show('本文', 'Chat');
    fakes.fake.localNotifications.tap();
    expect(navigator.stack).toEqual(['div', 'ChatScreen']);
  });

  describe('after the main tab screen that started the service has ended', () => {
    it('opens its screen on top of whatever shows while a member is signed in', async () => {
      BufferVariableManager.shared.saveLoginOBJ(LogInOBJ.fromJSON2(rawStoredLogin()));
      const main = mainScreen();
      await show('本文', 'Chat');
      main.end();
      fakes.fake.localNotifications.tap();
      // With the context ended, the push waits for the stored login to be read, so the stack
      // changes only after `tap` returns.
      await settle();
      expect(navigator.stack).toEqual(['div', 'ChatScreen']);
    });

    it('does nothing once nobody is signed in (logout, re-login)', async () => {
      const main = mainScreen();
      await show('本文', 'Chat');
      main.end();
      fakes.fake.localNotifications.tap();
      // Without this wait the check would pass even if a screen were pushed a moment later.
      await settle();
      expect(navigator.stack).toEqual(['div']);
    });
  });
});
