// The app-icon badge on a device: @capawesome/capacitor-badge, loaded on first use.

import { badgeCount, type BadgeAdapter } from './badge';

export function deviceBadge(): BadgeAdapter {
  // Awaited inside each method's try, so a failed import is handled like a failed plugin call;
  // once loaded, later calls reuse the cached module.
  const load = () => import('@capawesome/capacitor-badge').then((m) => m.Badge);
  return {
    async isSupported() {
      try {
        return (await (await load()).isSupported()).isSupported;
      } catch {
        return false;
      }
    },
    async set(count) {
      try {
        // 2.7 is sent as 2, and -1 or NaN as 0, which clears the badge.
        await (await load()).set({ count: badgeCount(count) });
      } catch (error) {
        console.warn('badge not set:', error instanceof Error ? error.message : error);
      }
    },
  };
}
