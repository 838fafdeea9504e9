// The first request of a cold start leaves from the page's entry (src/boot.ts) as soon as the link
// has been checked, while the app's code and the first screen's are still on their way; the
// screen that would send it takes that reply instead of asking again.

import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';

const sent = new Map<string, Promise<ApiResultOBJ>>();

/** Sends a request now, for the screen that asks for `key` later. */
export function sendEarly(key: string, send: () => Promise<ApiResultOBJ>): void {
  const reply = send();
  // Nobody may come for it (the screen never opens): a failure must not go unhandled then.
  reply.catch(() => undefined);
  sent.set(key, reply);
}

/** The reply of the request sent early under `key`, once; undefined when none was sent. */
export function takeEarly(key: string): Promise<ApiResultOBJ> | undefined {
  const reply = sent.get(key);
  sent.delete(key);
  return reply;
}

/** The keys of the first requests: the renewal of a stored sign-in, the public store list. */
export const earlyKeys = {
  refreshToken: (token: string) => `refreshToken ${token}`,
  storeList: 'getStoreAnonymousList',
};
