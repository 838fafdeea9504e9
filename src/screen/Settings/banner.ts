// The "ShowMessageBanner" observer of the user tab and the change-of-password screen: the posted
// chat message or notification becomes the app's one local banner.

import type { EventMap } from '../../components/NotificationCenter';
import { BANNER_TITLE, LocalNotifications } from '../../components/LocalNotifications';

/** Shows the banner of one posted event: its "message" as the text, its "type" for the tap. */
export function showMessageBanner(map: EventMap): void {
  void LocalNotifications.shared.showNotifications(BANNER_TITLE, map?.message ?? '', map?.type ?? '');
}
