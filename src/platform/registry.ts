// The adapters are chosen once at start-up (device, browser, unit-test fakes) and read from here.

import type {
  AppInfoAdapter,
  KeyValueAdapter,
  LifecycleAdapter,
  PlatformAdapter,
  ReachabilityAdapter,
} from './types';
import type { HttpAdapter } from './http';
import type { PushAdapter } from './push';
import type { RealtimeDatabaseAdapter } from './database';
import type { LocalNotificationsAdapter } from './localNotifications';
import type { BadgeAdapter } from './badge';
import type { LauncherAdapter } from './launcher';
import type { KeyboardAdapter } from './keyboard';
import type { DocumentsAdapter } from './documents';
import type { ImagePickerAdapter } from './imagePicker';

export interface Adapters {
  platform: PlatformAdapter;
  reachability: ReachabilityAdapter;
  /** Preferences: every key except the sign-in record on devices. */
  preferences: KeyValueAdapter;
  /** Where "LoginOBJ" lives: the Keychain / Keystore on devices, the preferences in browsers. */
  secureStore: KeyValueAdapter;
  appInfo: AppInfoAdapter;
  lifecycle: LifecycleAdapter;
  /** The transport of every request to the back end and the postal-code service. */
  http: HttpAdapter;
  /** Push messages: FCM on Android, APNs on iOS. */
  push: PushAdapter;
  /** The realtime database's node "messages" (the firebase SDK on devices). */
  realtime: RealtimeDatabaseAdapter;
  /** Local notification banners. */
  localNotifications: LocalNotificationsAdapter;
  /** The count on the app's icon. */
  badge: BadgeAdapter;
  /** "tel:" addresses and the app's store page. */
  launcher: LauncherAdapter;
  /** The on-screen keyboard. */
  keyboard: KeyboardAdapter;
  /** The downloaded documents' SQLite index and files (the document cache). */
  documents: DocumentsAdapter;
  /** The action sheet and the photo picker of the trade-in request (loaded with that screen). */
  imagePicker: ImagePickerAdapter;
}

let current: Adapters | undefined;

export function installAdapters(adapters: Adapters): void {
  current = adapters;
}

/** Lets a later feature add its adapter beside the ones above without touching this file's callers. */
export function adapters(): Adapters {
  if (!current) throw new Error('Platform adapters are not installed yet');
  return current;
}

export function adaptersInstalled(): boolean {
  return current !== undefined;
}
