// The call to the dealer, asked first: the quotation, the store tab and the guest catalogue offer it.

import type { NavContext } from '../navigator/Navigator';
import type { Overlay } from '../navigator/NavigatorController';
import { adapters } from '../platform/registry';
import { MessageDialog } from './MessageDialog';

const CALL_QUESTION = '販売店に電話しますか。';

/**
 * "販売店に電話しますか。" with the number as its text; "はい" opens "tel:" with the number as the
 * server gave it (percent-encoded by the launcher, so a "#" or "?" stays part of what is dialled),
 * "いいえ" only closes. Whether the platform opened the dialler is not reported.
 */
export function showCallDialog(context: NavContext, phone: string): Overlay {
  return MessageDialog.showMsgDialogWithAction(
    context,
    CALL_QUESTION,
    phone,
    'いいえ',
    'はい',
    () => {
      void adapters().launcher.openTel(phone);
    },
  );
}
