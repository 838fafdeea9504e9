// The app's three message dialogs. Each is an overlay above the screens, closed by its own handle:
// the show operations return the handle and `hideMsgDialog` takes it, so closing a dialog can never
// close a screen or another dialog by mistake.

import type { ReactNode } from 'react';
import { Navigator, type NavContext } from '../navigator/Navigator';
import { Overlay, type CloseReason } from '../navigator/NavigatorController';
import { ScreenState } from '../navigator/ScreenState';
import { Foundation } from '../utilities/Foundation';
import { AlertView, asText, type DialogLook } from './DialogViews';

/** A callback without arguments and without result. */
export type DialogCallback = () => void;

/** The handle of a shown dialog: `open`, `closed` (a promise of the reason) and `close()`. */
export type DialogHandle = Overlay;

interface DialogOptions {
  look: DialogLook;
  title: unknown;
  message: unknown;
  buttons: { text: string; run: (dialog: Overlay) => void }[];
  /** Whether a tap outside closes the dialog (without running any callback). */
  closesOutside: boolean;
  /** Whether the back button closes the dialog (without running any callback). */
  closesOnBack: boolean;
}

/** Shows a dialog for a context; a context that has ended gets a closed handle and nothing shows. */
export function showOverlayFor(
  context: NavContext,
  kind: string,
  back: 'close' | 'block',
  render: (dialog: Overlay) => ReactNode,
  onClose?: (reason: CloseReason) => void,
): Overlay {
  if (!Navigator.isAlive(context)) return Overlay.closedHandle();
  return Navigator.of(context).showOverlay({
    kind,
    back,
    owner: context instanceof ScreenState ? context : undefined,
    render,
    onClose,
  });
}

function show(context: NavContext, options: DialogOptions): Overlay {
  const title = asText(options.title);
  const message = asText(options.message);
  return showOverlayFor(
    context,
    'MessageDialog',
    options.closesOnBack ? 'close' : 'block',
    (dialog) => (
      <AlertView
        look={options.look}
        title={title}
        message={message}
        onOutside={options.closesOutside ? () => dialog.close('outside') : undefined}
        buttons={options.buttons.map((b) => ({
          text: b.text,
          // A second tap (or a tap on the other button) after the first has closed it does nothing.
          onPress: () => dialog.open && b.run(dialog),
        }))}
      />
    ),
  );
}

function look(): DialogLook {
  return Foundation.isIos ? 'ios' : 'android';
}

export class MessageDialog {
  private constructor() {}

  /**
   * A message with one "OK". "OK" closes the dialog and then runs `onOK`; a tap outside and the
   * back button close it without running `onOK`. Returns at once with the dialog's handle.
   */
  static showMsgDialog(
    context: NavContext,
    title: string,
    message: string,
    onOK?: DialogCallback,
  ): Overlay {
    return show(context, {
      look: look(),
      title,
      message,
      closesOutside: true,
      closesOnBack: true,
      buttons: [
        {
          text: 'OK',
          run: (dialog) => {
            MessageDialog.hideMsgDialog(context, dialog);
            onOK?.();
          },
        },
      ],
    });
  }

  /**
   * A question with the buttons "いいえ" and "はい" (always these two texts; the two label arguments
   * are kept for the callers' sake). "いいえ" only closes; "はい" runs `onYes` and closes. The back
   * button closes it without running `onYes`; a tap outside does nothing.
   */
  static showMsgDialogWithAction(
    context: NavContext,
    title: string,
    message: string,
    _noText: string,
    _yesText: string,
    onYes: DialogCallback,
  ): DialogHandle {
    return show(context, {
      look: look(),
      title,
      message,
      closesOutside: false,
      closesOnBack: true,
      buttons: [
        { text: 'いいえ', run: (dialog) => MessageDialog.hideMsgDialog(context, dialog) },
        {
          text: 'はい',
          run: (dialog) => {
            try {
              onYes();
            } finally {
              MessageDialog.hideMsgDialog(context, dialog);
            }
          },
        },
      ],
    });
  }

  /** A message that only its "OK" closes (neither back nor a tap outside); "OK" closes, then runs `onOK`. */
  static showMsgDialogWithoutBack(
    context: NavContext,
    title: string,
    message: string,
    onOK: DialogCallback,
  ): DialogHandle {
    return show(context, {
      look: Foundation.isIos ? 'ios' : 'android-plain',
      title,
      message,
      closesOutside: false,
      closesOnBack: false,
      buttons: [
        {
          text: 'OK',
          run: (dialog) => {
            MessageDialog.hideMsgDialog(context, dialog);
            onOK();
          },
        },
      ],
    });
  }

  /** Closes the dialog of this handle (and nothing else); a closed one stays closed. */
  static hideMsgDialog(_context: NavContext, dialog: DialogHandle): void {
    dialog.close('action');
  }
}
