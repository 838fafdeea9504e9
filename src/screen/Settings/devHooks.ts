// Browser builds only: window.kadexDriver.settings, so that end-to-end tests and a person at the
// console can use the entry points that the user tab places no row for.

import { registerDriver } from '../../platform/driver';
import { liveSettingScreenState } from './liveState';

const ENTRIES = {
  policy: '_onClickPolicy',
  termOfUser: '_onClickTermOfUser',
  pinCode: '_onClickPinCode',
  contact: '_onClickContact',
} as const;

type SettingsEntry = keyof typeof ENTRIES;

let installed = false;

export function installSettingsDevHooks(): void {
  if (installed) return;
  installed = true;
  registerDriver('settings', {
    /** Runs one of the user tab's entry points; false when no user tab is shown. */
    entry(name: SettingsEntry): boolean {
      const state = liveSettingScreenState();
      const method = ENTRIES[name];
      if (!state?.mounted || !method) return false;
      state[method]();
      return true;
    },
  });
}
