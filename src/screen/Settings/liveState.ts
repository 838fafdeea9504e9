// The user tab's states while shown, for the browser builds' driver (devHooks.ts), which reaches
// the entry points the tab places no row for. Apart from the screen, so that the driver does not
// bring the tab's code with it.

import type { _SettingScreenState } from './SettingScreen';

export const liveSettingScreenStates = new Set<_SettingScreenState>();

/** The user tab's state while one is shown. */
export function liveSettingScreenState(): _SettingScreenState | undefined {
  return [...liveSettingScreenStates].pop();
}
