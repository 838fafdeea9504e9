// The small interfaces the app uses for every platform service. Each has a device implementation
// on the ecosystem's Capacitor plugin, a browser implementation for development, the demo and the
// end-to-end tests, and an in-memory fake for unit tests.

export type PlatformName = 'android' | 'ios';

/** Which platform the app behaves as (browser builds emulate one, set at build time). */
export interface PlatformAdapter {
  readonly name: PlatformName;
  /** True inside the native shell (Android or iOS app), false in a browser build. */
  readonly isNative: boolean;
}

export type LinkType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ReachabilityAdapter {
  /** The current link type, asked once. */
  currentLink(): Promise<LinkType>;
  /** Calls back on every change of link type; returns the function that stops listening. */
  onChange(listener: (link: LinkType) => void): () => void;
}

/** A key-value store of text values that survives restarts. */
export interface KeyValueAdapter {
  /** Every key and its value, read once when the preferences are opened. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppInfoAdapter {
  /** The installed app's version, as the platform gives it. */
  version(): Promise<string>;
}

export interface LifecycleAdapter {
  /** Calls back with true when the app comes to the foreground, false when it goes to the background. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  /** The hardware back button (Android); returns the function that stops listening. */
  onBackButton(listener: () => void): () => void;
  /**
   * Leaves the app as Android's back button does on the first screen: the app goes to the
   * background and keeps running (its listeners stay).
   */
  leaveApp(): void;
}
