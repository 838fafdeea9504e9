// Chooses the platform adapters once at start-up: the native shell's, or the browser build's.
import { installAdapters } from './registry';
// In the page's entry itself: the first request waits for the browser's adapters.
import { browserAdapters } from './browser';

export { adapters, installAdapters } from './registry';
export type { Adapters } from './registry';
export type * from './types';

/** What the native shell puts on the page before any of its scripts runs. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs in the native shell: the test Capacitor's own `isNativePlatform()`
 * makes (its Android bridge, or its iOS message handler), made here so that the first bundle
 * does not carry Capacitor's core, which only the device adapters need.
 */
export function inNativeShell(win: ShellWindow = window as ShellWindow): boolean {
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

export async function chooseAdapters(): Promise<void> {
  if (inNativeShell()) {
    const { deviceAdapters } = await import('./device');
    installAdapters(deviceAdapters());
  } else {
    installAdapters(browserAdapters());
  }
}
