// The adapters are chosen once at start-up (device, browser, unit-test fakes) and read from here.

import type {
  AppInfoAdapter,
  KeyValueAdapter,
  LifecycleAdapter,
  PlatformAdapter,
  ReachabilityAdapter,
} from './types';
import type { HttpAdapter } from './http';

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
