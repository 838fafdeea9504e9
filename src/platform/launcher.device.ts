// Launchers on a device: @capacitor/app-launcher, loaded on first use.

import { launcherOver, type LauncherAdapter } from './launcher';
import type { PlatformName } from './types';

export function deviceLauncher(platform: PlatformName): LauncherAdapter {
  return launcherOver(platform, async (url) => {
    // The import sits inside the try too, so a plugin that fails to load resolves false, as a
    // rejected openUrl does, and callers get no rejection.
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      console.warn('could not open an address:', error instanceof Error ? error.message : error);
      return false;
    }
  });
}
