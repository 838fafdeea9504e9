// Adapters of the native shell, on Capacitor's plugins. Loaded only inside the Android or iOS app.

import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { App } from '@capacitor/app';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Adapters } from './registry';
import type { KeyValueAdapter, LinkType } from './types';
import { stopper } from './listeners';
import { nativeHttp } from './http.device';
import { settings } from '../settings';
import { devicePush } from './push.device';
import { firebaseRealtime } from './database.firebase';
import { deviceLocalNotifications } from './localNotifications.device';
import { deviceBadge } from './badge.device';
import { deviceLauncher } from './launcher.device';
import { deviceKeyboard } from './keyboard.device';
import { deviceDocuments } from './documents';
import { deviceImagePicker } from './imagePicker';

/**
 * Reads the keys first and then each value in turn. A failure in any of these calls rejects the
 * whole load, so the caller does not get a partly filled map.
 */
const preferences: KeyValueAdapter = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const all = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // Null means there is no value under the key, so it is left out; an empty string is a stored
      // value and is kept.
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// The sign-in record holds the member's token: it lives in the Keychain (iOS) or the
// Keystore-backed storage (Android), under the same key and in the same JSON form.
const secureStore: KeyValueAdapter = {
  // Gives the same result as the preferences' loadAll: strings only, null entries left out, and a
  // rejection if any read fails.
  async loadAll() {
    const all = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/**
 * Narrows the plugin's text to the app's link types. 'wifi' passes unchanged, while a value
 * outside the three named ones, such as 'ethernet', becomes 'unknown'.
 */
function link(type: string): LinkType {
  return type === 'wifi' || type === 'cellular' || type === 'none' ? type : 'unknown';
}

export function deviceAdapters(): Adapters {
  // Every platform other than iOS counts as Android, 'web' included, so this relies on running
  // inside the native app. The name also selects the behaviour of the HTTP, notification and
  // launcher adapters below.
  const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    platform: { name, isNative: true },
    reachability: {
      async currentLink() {
        return link((await Network.getStatus()).connectionType);
      },
      // Reports later changes only, through the same mapping as currentLink; a caller that needs
      // the starting state has to ask for it separately. Capacitor's addListener returns a promise
      // of its handle, which is why it goes through stopper.
      onChange(listener) {
        return stopper(
          Network.addListener('networkStatusChange', (s) => listener(link(s.connectionType))),
        );
      },
    },
    preferences,
    secureStore,
    appInfo: {
      async version() {
        return (await App.getInfo()).version;
      },
    },
    lifecycle: {
      onActiveChange(listener) {
        return stopper(App.addListener('appStateChange', (s) => listener(s.isActive)));
      },
      // Registering this listener turns off Capacitor's default back-button handling, so the
      // listener must navigate itself or call leaveApp.
      onBackButton(listener) {
        return stopper(App.addListener('backButton', () => listener()));
      },
      leaveApp() {
        // Sends the app to the background without ending it. The call is not awaited, and its
        // rejection is swallowed because iOS does not implement it.
        App.minimizeApp().catch(() => undefined);
      },
    },
    http: nativeHttp(undefined, name),
    // Each of these loads its plugin (or the firebase SDK) only when it is first used.
    push: devicePush(),
    realtime: firebaseRealtime(settings.firebase),
    localNotifications: deviceLocalNotifications(name),
    badge: deviceBadge(),
    launcher: deviceLauncher(name),
    keyboard: deviceKeyboard(),
    documents: deviceDocuments(),
    imagePicker: deviceImagePicker(),
  };
}
