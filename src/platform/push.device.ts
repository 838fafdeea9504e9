// Push messaging on a device: @capacitor/push-notifications (FCM on Android, APNs on iOS), loaded
// on first use.

import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { Listeners } from './listeners';
import { TokenFeed, isMap, type PushAdapter, type PushMessage } from './push';

/**
 * The plugin hands over the FCM message flattened: "title" and "body" of its notification part at
 * the top, the data map under "data". This puts them back into the sender's form; a part the
 * message did not carry stays out of the map.
 */
export function fromPluginMessage(message: PushNotificationSchema): PushMessage {
  const notification: Record<string, unknown> = {};
  if (message.title !== undefined && message.title !== null) notification.title = message.title;
  if (message.body !== undefined && message.body !== null) notification.body = message.body;
  const data: unknown = message.data;
  return { data: isMap(data) ? { ...data } : {}, notification };
}

export function devicePush(): PushAdapter {
  const tokens = new TokenFeed();
  const messages = new Listeners<PushMessage>();
  let plugin: Promise<typeof import('@capacitor/push-notifications').PushNotifications> | undefined;
  const load = () =>
    (plugin ??= import('@capacitor/push-notifications').then(async ({ PushNotifications }) => {
      await PushNotifications.addListener('registration', (t) => tokens.emit(t.value));
      await PushNotifications.addListener('registrationError', () => tokens.emit(''));
      await PushNotifications.addListener('pushNotificationReceived', (m) =>
        messages.emit(fromPluginMessage(m)),
      );
      return PushNotifications;
    }));
  return {
    async register() {
      try {
        await (await load()).register();
      } catch (error) {
        console.warn('push registration failed:', error instanceof Error ? error.message : error);
        tokens.emit('');
      }
    },
    onToken(listener) {
      load().catch(() => undefined);
      return tokens.add(listener);
    },
    onForegroundMessage(listener) {
      load().catch((error: unknown) =>
        console.warn('push messages unavailable:', error instanceof Error ? error.message : error),
      );
      return messages.add(listener);
    },
    async requestPermission() {
      try {
        const status = await (await load()).requestPermissions();
        return status.receive === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },
    async clearDelivered() {
      try {
        await (await load()).removeAllDeliveredNotifications();
      } catch (error) {
        console.warn('push tray not cleared:', error instanceof Error ? error.message : error);
      }
    },
  };
}
