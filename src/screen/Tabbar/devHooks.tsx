// Browser builds only (loaded by main outside the native shell): window.kadexDriver.shell lets the
// end-to-end tests and a person at the console do what the screens still to be built will do:
// open the main tab screen as a sign-in does, show a banner as the push handling does, and show the
// error dialog of a rejected sign-in on whatever screen is on top.

import { showReLoginDialog } from '../../components/reLoginDialog';
import { BANNER_TITLE, LocalNotifications } from '../../components/LocalNotifications';
import { defaultNavigator } from '../../navigator/defaultNavigator';
import { registerDriver } from '../../platform/driver';
import { Screens } from '../screenTable';

let installed = false;

export function installShellDevHooks(): void {
  if (installed) return;
  installed = true;
  registerDriver('shell', {
    /** The main tab screen as the only screen, as a sign-in (with its phone number) opens it. */
    openTabs(phone?: string | null) {
      defaultNavigator().replaceAll(<Screens.TabbarScreen index={0} phone={phone ?? null} />);
    },
    /** A banner as a "ShowMessageBanner" observer asks for it. */
    showBanner(body: string, type: string) {
      void LocalNotifications.shared.showNotifications(BANNER_TITLE, body, type);
    },
    lastBannerType: () => LocalNotifications.shared.lastType ?? null,
    /** "エラー" with the message, whose OK runs the re-login. */
    reLoginDialog(message: string) {
      showReLoginDialog(defaultNavigator(), message);
    },
  });
}
