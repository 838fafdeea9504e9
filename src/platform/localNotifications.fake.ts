// Unit tests: records the banners the app shows; the test taps.

import { Listeners } from './listeners';
import type { LocalBanner, LocalNotificationsAdapter } from './localNotifications';

export class FakeLocalNotifications implements LocalNotificationsAdapter {
  initializations = 0;
  /** When false, banners are not shown (the user refused the permission). */
  permitted = true;
  readonly shown: LocalBanner[] = [];
  visible: LocalBanner | undefined;
  private readonly taps = new Listeners<number>();

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  async show(banner: LocalBanner): Promise<void> {
    if (!this.permitted) return;
    this.visible = { ...banner };
    this.shown.push({ ...banner });
  }

  /** How often the app removed its banners from the tray. */
  clears = 0;

  async clearDelivered(): Promise<void> {
    this.clears += 1;
    this.visible = undefined;
  }

  onTap(listener: (id: number) => void): () => void {
    return this.taps.add(listener);
  }

  /** The user taps the banner on screen; false when none is. */
  tap(): boolean {
    if (!this.visible) return false;
    const { id } = this.visible;
    this.visible = undefined;
    this.taps.emit(id);
    return true;
  }

  get tapListeners(): number {
    return this.taps.size;
  }
}
