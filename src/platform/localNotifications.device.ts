// Local notification banners on a device: @capacitor/local-notifications, loaded on first use.

import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { Listeners } from './listeners';
import { BANNER_CHANNEL, type LocalBanner, type LocalNotificationsAdapter } from './localNotifications';

/** The Android drawable of the banners' small icon. */
const BANNER_ICON = 'app_icon';

/** The plugin's form of a banner: shown now, on our channel, removed by a tap. */
function bannerSchema(banner: LocalBanner): LocalNotificationSchema {
  return {
    id: banner.id,
    title: banner.title,
    body: banner.body,
    channelId: BANNER_CHANNEL.id,
    smallIcon: BANNER_ICON,
    autoCancel: true,
    // iOS: present the alert, the sound and the badge also while the app is in the foreground.
    foreground: true,
  };
}

function problem(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function deviceLocalNotifications(platform: 'android' | 'ios'): LocalNotificationsAdapter {
  const taps = new Listeners<number>();
  let plugin:
    Promise<typeof import('@capacitor/local-notifications').LocalNotifications> | undefined;
  const load = () =>
    (plugin ??= import('@capacitor/local-notifications').then(async ({ LocalNotifications }) => {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
        taps.emit(action.notification.id),
      );
      return LocalNotifications;
    }));
  return {
    async initialize() {
      try {
        const notifications = await load();
        // Creating a channel that exists already leaves it as it is.
        if (platform === 'android') await notifications.createChannel(BANNER_CHANNEL);
        await notifications.requestPermissions();
      } catch (error) {
        console.warn('local notifications unavailable:', problem(error));
      }
    },
    async show(banner) {
      try {
        await (await load()).schedule({ notifications: [bannerSchema(banner)] });
      } catch (error) {
        console.warn('banner not shown:', problem(error));
      }
    },
    onTap(listener) {
      load().catch((error: unknown) => console.warn('banner taps unavailable:', problem(error)));
      return taps.add(listener);
    },
    async clearDelivered() {
      try {
        await (await load()).removeAllDeliveredNotifications();
      } catch (error) {
        console.warn('banners not cleared:', problem(error));
      }
    },
  };
}
