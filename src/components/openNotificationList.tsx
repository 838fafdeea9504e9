// The bell's action on the title bars and the member tabs.

import { Navigator, type NavContext } from '../navigator/Navigator';
import { sharedScreens } from '../navigator/sharedScreens';

/** The bell's action: opens the notification list; what it returns is ignored. */
export function openNotificationList(context: NavContext): void {
  const { PushNotificationScreen } = sharedScreens();
  void Navigator.push(context, <PushNotificationScreen />);
}
