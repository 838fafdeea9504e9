// Unit tests: the app-icon badge as a number.

import { badgeCount, type BadgeAdapter } from './badge';

export class FakeBadge implements BadgeAdapter {
  supported = true;
  count = 0;
  /** Every count the app set, in order. */
  readonly history: number[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async set(count: number): Promise<void> {
    this.count = badgeCount(count);
    this.history.push(this.count);
  }
}
