// Browser builds only (registered by src/platform/browser.ts): window.kadexDriver.pdf, so that
// end-to-end tests and a person at the console can show a document in the viewer, full screen,
// without the screens that show one. The viewer and the cache load only when first used.

import type { DriverApi } from '../../platform/driver';

const viewer = () => import('./devViewer');

export const pdfDevDriver: DriverApi = {
  /** Loads `url` through the document cache and shows it; resolves with whether it loaded. */
  open: (url: string) => viewer().then((m) => m.openDevViewer(url)),
  close: () => viewer().then((m) => m.closeDevViewer()),
  /** The cache index entry of `url` ({url, fileName, size, fetchedAt}) or null. */
  entry: (url: string) => viewer().then((m) => m.cacheEntry(url)),
};
