// Chooses the platform adapters once at start-up: the native shell's, or the browser build's.
import { Capacitor } from '@capacitor/core';
import { installAdapters } from './registry';

export { adapters, installAdapters } from './registry';
export type { Adapters } from './registry';
export type * from './types';

export async function chooseAdapters(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { deviceAdapters } = await import('./device');
    installAdapters(deviceAdapters());
  } else {
    const { browserAdapters } = await import('./browser');
    installAdapters(browserAdapters());
  }
}
