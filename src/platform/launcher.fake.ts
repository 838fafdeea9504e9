// Unit tests: records what the app opens.

import { launcherOver, type LauncherAdapter } from './launcher';
import type { PlatformName } from './types';

export class FakeLauncher implements LauncherAdapter {
  readonly opened: string[] = [];
  /** What the platform answers. */
  answer = true;
  private readonly inner: LauncherAdapter;

  /**
   * The real launcherOver builds the addresses, so opened holds finished URLs: call('０９０-1')
   * records "tel:0901". A number without digits resolves false and records nothing, while an open
   * refused through answer is still recorded.
   */
  constructor(platform: PlatformName = 'android') {
    this.inner = launcherOver(platform, async (url) => {
      this.opened.push(url);
      return this.answer;
    });
  }

  call(phoneNumber: string): Promise<boolean> {
    return this.inner.call(phoneNumber);
  }

  openTel(phoneText: string): Promise<boolean> {
    return this.inner.openTel(phoneText);
  }

  openAppStorePage(): Promise<boolean> {
    return this.inner.openAppStorePage();
  }
}
