// The error dialog of a rejected sign-in (codes 401 and 402), whose OK runs the re-login routine
// that the app installs at start-up.

import { UserHelper } from '../helper/User';
import type { NavContext } from '../navigator/Navigator';
import type { Overlay } from '../navigator/NavigatorController';
import { MessageDialog, type DialogCallback } from './MessageDialog';

type ReLoginRoutine = (context: NavContext) => void | Promise<void>;

let reLoginRoutine: ReLoginRoutine = (context) => UserHelper.reLogin(context);

/** Replaces the routine that the re-login OK runs (by default `UserHelper.reLogin`). */
export function registerReLogin(routine: ReLoginRoutine): void {
  reLoginRoutine = routine;
}

/** The OK of every error dialog for a rejected sign-in (codes 401 and 402): `UserHelper.reLogin`. */
export function reLoginOK(context: NavContext): DialogCallback {
  return () => {
    Promise.resolve()
      .then(() => reLoginRoutine(context))
      .catch((error: unknown) => console.error('re-login failed', error));
  };
}

/** "エラー" with the server's message, whose OK runs the re-login (a rejected sign-in). */
export function showReLoginDialog(context: NavContext, message: string): Overlay {
  return MessageDialog.showMsgDialog(context, 'エラー', message, reLoginOK(context));
}
