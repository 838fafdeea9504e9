// The re-login routine, wired once at start-up: `UserHelper.reLogin` forgets the stored sign-in and
// the guest store code, then comes here to make the sign-in options the only screen. The OK of the
// error dialogs for a rejected sign-in runs the same `UserHelper.reLogin`, so there is one routine.

import { registerReLogin } from '../../../components/reLoginDialog';
import { UserHelper } from '../../../helper/User';
import { defaultNavigator } from '../../../navigator/defaultNavigator';
import { NavigatorController } from '../../../navigator/NavigatorController';
import { ScreenState } from '../../../navigator/ScreenState';
import { sharedScreens } from '../../../navigator/sharedScreens';

/** The navigator a re-login context belongs to; the app's navigator when it names none. */
function navigatorOf(context: unknown): NavigatorController {
  if (context instanceof NavigatorController) return context;
  if (context instanceof ScreenState) return context.navigator;
  return defaultNavigator();
}

/**
 * Replaces the whole stack with the sign-in options. It goes ahead even when the calling screen
 * has ended meanwhile: the record is already forgotten, so no member screen may stay.
 */
export function restartAtSignIn(context: unknown): void {
  const { LoginOptionScreen } = sharedScreens();
  navigatorOf(context).replaceAll(<LoginOptionScreen />);
}

export function installReLogin(): void {
  UserHelper.setReLoginTarget(restartAtSignIn);
  registerReLogin((context) => UserHelper.reLogin(context));
}
