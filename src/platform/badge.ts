// The app-icon badge, on @capawesome/capacitor-badge. Not every Android launcher draws one.

import { registerDriver } from './driver';

export interface BadgeAdapter {
  /** Whether the launcher shows a count on the app's icon. */
  isSupported(): Promise<boolean>;
  /** Sets the count (0 clears the badge). Never rejects. */
  set(count: number): Promise<void>;
}

/** A count the launcher can show: a whole number, never below 0; anything else counts as 0. */
export function badgeCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** Browser builds: the badge is a number that the driver reads. */
export function browserBadge(): BadgeAdapter {
  let value = 0;
  let supported = true;
  registerDriver('badge', {
    value: () => value,
    supported: () => supported,
    /** Plays a launcher without badges: the app's counts leave the icon alone. */
    setSupported: (on: boolean) => {
      supported = on;
    },
  });
  return {
    isSupported: async () => supported,
    async set(count) {
      if (supported) value = badgeCount(count);
    },
  };
}
