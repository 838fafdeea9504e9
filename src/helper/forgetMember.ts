// What a logout takes away besides the stored sign-in record and store code (which
// `UserHelper.reLogin` removes itself): the member's cached documents, the app-icon badge with
// the member's unread count, and the banners and pushes with the member's messages still in the
// system's notification tray. Everyone's documents (the terms, the policy) stay cached.

import { setAppBadge } from '../messaging/counters';
import { adapters } from '../platform/registry';

function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} not forgotten:`, error instanceof Error ? error.message : error);
}

/** Starts every removal at once and settles when all have ended; failures are only logged. */
export async function forgetMemberData(): Promise<void> {
  const installed = adapters();
  await Promise.all([
    // The cache's code comes with the first document; a logout before one loads it here.
    import('../components/pdf/DocumentCache')
      .then(({ documentCache }) => documentCache().forgetMembers())
      .catch(warn('documents')),
    setAppBadge(0).catch(warn('badge')),
    installed.localNotifications.clearDelivered().catch(warn('banners')),
    installed.push.clearDelivered().catch(warn('tray')),
  ]);
}
