// The screens that shared code opens (the home button, the bells, banner taps, re-login, the end
// of a sign-in) without importing them: the app installs its screen table at start-up
// (src/screen/screenTable.tsx) and shared code reaches it here.

import type { ComponentType } from 'react';
import type { LazyScreen } from './lazyScreen';

export interface TabbarScreenArguments {
  /** The tab to open; every caller passes 0. */
  index: number;
  /** The phone number entered at sign-in or registration; none otherwise. */
  phone?: string | null;
}

type NoArguments = Record<string, never>;

/** What shared code needs of the app's screen table. */
export interface SharedScreens {
  TabbarScreen: LazyScreen<ComponentType<TabbarScreenArguments>>;
  LoginOptionScreen: LazyScreen<ComponentType<NoArguments>>;
  PushNotificationScreen: LazyScreen<ComponentType<NoArguments>>;
  ChatScreen: LazyScreen<ComponentType<NoArguments>>;
}

let installed: SharedScreens | undefined;

/** Called once at start-up (and by the unit tests' set-up) with the app's screen table. */
export function installScreens(table: SharedScreens): void {
  installed = table;
}

/** The app's screen table. */
export function sharedScreens(): SharedScreens {
  if (!installed) throw new Error('The screen table is not installed');
  return installed;
}
