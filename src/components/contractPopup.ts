// The pop-up a member tab shows in place of its page while the member has no contract.

import type { NavContext } from '../navigator/Navigator';
import type { Overlay } from '../navigator/NavigatorController';
import { MessageDialog } from './MessageDialog';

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
