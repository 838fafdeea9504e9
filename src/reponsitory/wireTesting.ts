// For tests that read the stand-in's raw request log: which headers are ours.
import type { LoggedRequest } from '../../standin/log';

/** What Node's fetch adds by itself; anything else in a request is one of ours. */
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

/** The request's own headers in wire order, names in lower case. */
export function ownHeaders(entry: LoggedRequest): [string, string][] {
  return entry.rawHeaders
    .filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase()))
    .map(([n, v]) => [n.toLowerCase(), v]);
}
