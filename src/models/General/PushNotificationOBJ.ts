import { int, record, recordList, text } from '../record';

const notification = record('PushNotificationOBJ', {
  id: int.skip(),
  tittle: text,
  msg: text,
  /** The kind; the notification list tells chat items by it. */
  type: int,
  user_id: int.skip(),
  /** The assessment the notification is about, if any. */
  assessment_id: int,
  /** The maintenance record it is about, if any. */
  maintance_id: int,
  updated_at: text.skip(),
  /** When it was made, a date-time text. */
  created_at: text,
});

/** One notification of the member (notification list, home news box). */
export class PushNotificationOBJ extends notification.Base {
  static fromJSON(map: unknown): PushNotificationOBJ {
    return new PushNotificationOBJ(notification.read(map));
  }
}

export const NotificationsList = recordList('NotificationsList', 'pushNotificationOBJs', PushNotificationOBJ.fromJSON);
export type NotificationsList = InstanceType<typeof NotificationsList>;
