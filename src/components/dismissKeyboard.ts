// Closing the keyboard: after a submit, and on a tap on a form's background.

import type { MouseEvent } from 'react';
import type { NavContext } from '../navigator/Navigator';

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
