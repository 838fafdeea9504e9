// The modal spinner shown while a server call runs. Neither back nor a tap outside closes it; only
// its handle does. `LoadingDialog.during` is the usual way to use it: the dialog is hidden once the
// call has returned or thrown, before the caller shows anything else.

import type { NavContext } from '../navigator/Navigator';
import { Foundation } from '../utilities/Foundation';
import { LoadingView } from './DialogViews';
import { showOverlayFor, type DialogHandle } from './MessageDialog';

export { MyCustomLoadingDialog } from './DialogViews';

export class LoadingDialog {
  private constructor() {}

  /** Shows the spinner, with `message` under it when it is neither missing nor empty. */
  static showLoadingDialog(context: NavContext, message?: string | null): DialogHandle {
    const ios = Foundation.isIos;
    return showOverlayFor(context, 'LoadingDialog', 'block', () => (
      <LoadingView message={message} ios={ios} />
    ));
  }

  /** Hides the loading dialog of this handle. */
  static hideLoadingDialog(_context: NavContext, dialog: DialogHandle): void {
    dialog.close('handle');
  }

  /**
   * Runs `task` with the loading dialog shown, and hides it when the task has settled (also when it
   * throws), so that whatever the caller shows next comes after the spinner has gone.
   */
  static async during<T>(
    context: NavContext,
    message: string | null | undefined,
    task: () => Promise<T>,
  ): Promise<T> {
    const dialog = LoadingDialog.showLoadingDialog(context, message);
    try {
      return await task();
    } finally {
      LoadingDialog.hideLoadingDialog(context, dialog);
    }
  }
}
