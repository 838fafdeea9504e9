// Actions shared by many screens: the home button's `goHomeTab`, the contract pop-up, closing the
// keyboard on a background tap, the re-login OK of the error dialogs and the bell's notification list.

import type { MouseEvent } from 'react';
import { UserHelper } from '../helper/User';
import { Navigator, type NavContext } from '../navigator/Navigator';
import type { Overlay } from '../navigator/NavigatorController';
import { sharedScreens } from '../navigator/sharedScreens';
import { MessageDialog, type DialogCallback } from './MessageDialog';

/** Replaces the whole stack with the main tab screen on its first tab, without a phone number. */
export function goHomeTab(context: NavContext): void {
  const { TabbarScreen } = sharedScreens();
  Navigator.replaceAll(context, <TabbarScreen index={0} />);
}

/** The contract pop-up text as shown: every "（" becomes a line break followed by "(". */
export function contractPopupText(text: string): string {
  return text.replaceAll('（', '\n(');
}

/**
 * Shows the contract pop-up (empty title, the changed text, "OK" only closes) 2 ms later. When the
 * screen has ended by then, nothing shows.
 */
export function showContractPopup(
  context: NavContext,
  text: string | null | undefined,
): Promise<Overlay> {
  const shown = contractPopupText(text ?? '');
  return new Promise((resolve) => {
    setTimeout(() => resolve(MessageDialog.showMsgDialog(context, '', shown)), 2);
  });
}

/** Takes the focus from the focused text field, so that it lets go and the keyboard closes. */
export function dismissKeyboard(_context?: NavContext): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

const CONTROLS =
  'input, textarea, select, button, a[href], [contenteditable], [role="button"], ion-input, ion-textarea, ion-searchbar, ion-select, ion-button, ion-checkbox, ion-toggle, ion-radio';

/**
 * The click handler for a form's background: a tap on the background closes the keyboard, a tap on a
 * field or a button does what that control does.
 */
export function dismissKeyboardOnTap(context?: NavContext): (event: MouseEvent) => void {
  return (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest(CONTROLS)) return;
    dismissKeyboard(context);
  };
}

// ---- re-login ----

export type ReLoginRoutine = (context: NavContext) => void | Promise<void>;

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

// ---- the bell's notification list ----

/** The bell's action: opens the notification list; what it returns is ignored. */
export function openNotificationList(context: NavContext): void {
  const { PushNotificationScreen } = sharedScreens();
  void Navigator.push(context, <PushNotificationScreen />);
}
