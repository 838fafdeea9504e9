// In-memory fakes of every adapter for unit tests. Each fake exposes the controls a test needs.

import type { Adapters } from './registry';
import { installAdapters } from './registry';
import type { KeyValueAdapter, LinkType, PlatformName } from './types';
import { Listeners } from './listeners';
import { FakeHttp } from './http.fake';
import { FakePush } from './push.fake';
import { FakeRealtimeDatabase } from './database.fake';
import { FakeLocalNotifications } from './localNotifications.fake';
import { FakeBadge } from './badge.fake';
import { FakeLauncher } from './launcher.fake';
import { FakeKeyboard } from './keyboard.fake';
import { FakeDocuments } from './documents.fake';
import { FakeImagePicker } from './imagePicker.fake';

/**
 * Each operation waits first and touches `data` afterwards, so calls with unequal delays overtake
 * each other. With 20 ms for a `set` of "a" and 5 ms for a `remove` of "a" started right after it,
 * `writes` ends as "remove a", "set a" and the value stays.
 */
class FakeKeyValueStore implements KeyValueAdapter {
  readonly data = new Map<string, string>();
  /** Every write in the order the store received it. */
  readonly writes: string[] = [];
  /** When set, each operation waits this long (per call) before it completes. */
  delay: (op: string, key: string) => number = () => 0;

  /**
   * The delay is asked for once, when the operation starts; replacing `delay` later leaves waits
   * under way as they are. Zero or less sets no timer, so such an operation completes without any
   * clock having to advance.
   */
  private wait(op: string, key: string): Promise<void> {
    const ms = this.delay(op, key);
    return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
  }

  async loadAll(): Promise<Map<string, string>> {
    await this.wait('loadAll', '');
    // Copied after the wait, so writes that landed meanwhile are included, and changes the caller
    // makes to its map don't reach the store.
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    await this.wait('set', key);
    this.data.set(key, value);
    this.writes.push(`set ${key}`);
  }

  async remove(key: string): Promise<void> {
    await this.wait('remove', key);
    this.data.delete(key);
    // Logged even when the key was absent: the log tells what was asked of the store, not what
    // changed.
    this.writes.push(`remove ${key}`);
  }
}

class FakeReachability {
  link: LinkType = 'wifi';
  readonly changes = new Listeners<LinkType>();

  set(link: LinkType): void {
    // Stored before the listeners run, so one that asks for the current link already gets the new
    // value. Setting the same link again still emits.
    this.link = link;
    this.changes.emit(link);
  }
}

/**
 * The entries under `fake` are the very objects behind the adapters, typed with their test
 * controls, so what a test does there shows up in the code that uses the adapter.
 */
export interface FakeAdapters extends Adapters {
  fake: {
    preferences: FakeKeyValueStore;
    secureStore: FakeKeyValueStore;
    reachability: FakeReachability;
    active: Listeners<boolean>;
    back: Listeners<void>;
    /** How often the app left itself (back on its first screen). */
    left: { count: number };
    version: { value: string };
    http: FakeHttp;
    push: FakePush;
    realtime: FakeRealtimeDatabase;
    localNotifications: FakeLocalNotifications;
    badge: FakeBadge;
    launcher: FakeLauncher;
    keyboard: FakeKeyboard;
    documents: FakeDocuments;
    imagePicker: FakeImagePicker;
  };
}

export function createFakeAdapters(platform: PlatformName = 'android'): FakeAdapters {
  const preferences = new FakeKeyValueStore();
  const secureStore = new FakeKeyValueStore();
  const reachability = new FakeReachability();
  const active = new Listeners<boolean>();
  const back = new Listeners<void>();
  // An object rather than a bare number: `leaveApp` and the test share it, whereas a number would
  // be copied into the result and stay 0. `version` is wrapped for the same reason.
  const left = { count: 0 };
  const version = { value: '1.0.0' };
  const http = new FakeHttp();
  const push = new FakePush();
  const realtime = new FakeRealtimeDatabase();
  const localNotifications = new FakeLocalNotifications();
  const badge = new FakeBadge();
  const launcher = new FakeLauncher(platform);
  const keyboard = new FakeKeyboard();
  const documents = new FakeDocuments();
  const imagePicker = new FakeImagePicker();
  return {
    platform: { name: platform, isNative: false },
    reachability: {
      // Read at call time, so a later `reachability.set` is seen here too.
      currentLink: async () => reachability.link,
      onChange: (listener) => reachability.changes.add(listener),
    },
    preferences,
    secureStore,
    appInfo: { version: async () => version.value },
    lifecycle: {
      onActiveChange: (listener) => active.add(listener),
      onBackButton: (listener) => back.add(listener),
      leaveApp: () => {
        left.count += 1;
      },
    },
    http,
    push,
    realtime,
    localNotifications,
    badge,
    launcher,
    keyboard,
    documents,
    imagePicker,
    fake: {
      preferences,
      secureStore,
      reachability,
      active,
      back,
      left,
      version,
      http,
      push,
      realtime,
      localNotifications,
      badge,
      launcher,
      keyboard,
      documents,
      imagePicker,
    },
  };
}

/** Installs a fresh set of fakes and returns it (call in beforeEach). */
export function installFakeAdapters(platform: PlatformName = 'android'): FakeAdapters {
  const fakes = createFakeAdapters(platform);
  installAdapters(fakes);
  return fakes;
}
