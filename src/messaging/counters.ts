// The two unread counters of the stored sign-in record and the app-icon badge that shows their sum.
// Every change of a counter is a step of `UserHelper.updateLoginOBJ`, so it is one write in the
// record's queue; the badge steps run one after another, so the icon ends on the newest value even
// when the launcher answers out of order.

import { SerialQueue } from '../helper/signInRecordQueue';
import type { LogInOBJ } from '../models/General/LogInOBJ';
import { adapters } from '../platform/registry';
import type { ItemType } from './incoming';

/** Raises the counter of one incoming item: the chat's for a chat message, else the notifications'. */
export function countItem(record: LogInOBJ, type: ItemType): void {
  if (type === 'Chat') record.count_unread = (record.count_unread ?? 0) + 1;
  else record.count_notifi = (record.count_notifi ?? 0) + 1;
}

/** Unread notifications plus unread chat messages; an absent counter is 0. */
export function unreadSum(record: LogInOBJ): number {
  return (record.count_notifi ?? 0) + (record.count_unread ?? 0);
}

const badgeQueue = new SerialQueue();

/** Sets the app-icon badge where the launcher has one; elsewhere nothing happens. */
export function setAppBadge(count: number): Promise<void> {
  return badgeQueue.run(async () => {
    const badge = adapters().badge;
    if (await badge.isSupported()) await badge.set(count);
  });
}
