// The home button's action, also taken by screens that end a flow on the main tab screen.

import { Navigator, type NavContext } from '../navigator/Navigator';
import { sharedScreens } from '../navigator/sharedScreens';

/** Replaces the whole stack with the main tab screen on its first tab, without a phone number. */
export function goHomeTab(context: NavContext): void {
  const { TabbarScreen } = sharedScreens();
  Navigator.replaceAll(context, <TabbarScreen index={0} />);
}
