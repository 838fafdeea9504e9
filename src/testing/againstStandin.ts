// The set-up of the unit tests that talk to a real stand-in rather than to the fake HTTP adapter.

import { createFakeAdapters, type FakeAdapters } from '../platform/fakes';
import { fetchHttp } from '../platform/http.browser';
import { installAdapters } from '../platform/registry';
import { Networking } from '../reponsitory/Networking';
import { resetSharedPrefForTests } from '../utilities/sharedPref';
import { trackPending } from './pending';
import { storeRecord } from './screen';

/**
 * Fresh Android fakes but for HTTP, which goes to `serverRoot` with each exchange counted as work in
 * progress (so that `settle` waits for the reply), fresh preferences and the member of `token`
 * signed in. Returns the fakes and the undo of the server root.
 */
export function signedInAt(
  serverRoot: string,
  token: string,
): { fakes: FakeAdapters; restore: () => void } {
  const fakes = createFakeAdapters('android');
  const http = fetchHttp();
  installAdapters({ ...fakes, http: { send: (request) => trackPending(http.send(request)) } });
  resetSharedPrefForTests();
  storeRecord(fakes, { token });
  return { fakes, restore: Networking.overrideForTests({ serverRoot }) };
}
