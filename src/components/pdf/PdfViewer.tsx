// The document viewer every document screen uses (the privacy policy, the insurance documents).
// pdf.js is large, so the viewer is a lazy chunk: it is fetched when a document first needs to
// be shown, and the start-up bundle does not carry it.

import { Suspense } from 'react';
import { lazyScreen } from '../../navigator/lazyScreen';
import type { HexColor } from '../../utilities/ColorExtension';
import { documentCache } from './DocumentCache';
import { startWorkerEarly } from './earlyWorker';
import './pdfViewer.css';

export interface PdfViewerProps {
  /** The document's bytes (from `loadDocument`); undefined: the area stays empty. */
  document: Uint8Array | undefined;
  /** The page indicator's ground: `ConstantDefine.BUTTON_BG_COLOR` unless given. */
  indicatorColor?: HexColor | string;
  /** The document has opened. */
  onLoad?: (info: { pageCount: number }) => void;
  /** The bytes are not a document pdf.js can open; the area stays empty. */
  onError?: () => void;
}

// Loaded as the screens are: a viewer whose code is here (warmed while the document downloaded, or
// drawn before) draws the page directly, without React's 300 ms hold of a suspended view, and the
// component is chosen once per viewer, so that an open document is never reopened.
const PageView = lazyScreen(() => import('./PdfPageView'), 'default');

/** Starts fetching the viewer's code, e.g. while the document itself downloads. */
export function preloadPdfViewer(): void {
  void PageView.preload();
}

/**
 * Gets everything ready for a document that is about to come: the viewer's code, pdf.js's worker
 * and the on-device document store. Nothing is asked of the back end.
 */
export function warmPdfViewer(): void {
  // The three side by side: the worker's script, pdf.js and the viewer, and the document store.
  startWorkerEarly();
  preloadPdfViewer();
  // Without Web Workers (unit tests) pdf.js works on the main thread: nothing to start ahead.
  if (typeof Worker !== 'undefined') {
    void import('./pdfjs').then((pdfjs) => pdfjs.pdfWorker()).catch(() => undefined);
  }
  documentCache().warm();
}

/** An empty area until there is a document; then its pages one at a time with paging buttons. */
export function PdfViewer(props: PdfViewerProps) {
  const empty = <div className="pdf-viewer" data-testid="pdf-viewer" data-state="empty" />;
  if (!props.document) return empty;
  return (
    <Suspense fallback={empty}>
      <PageView {...props} />
    </Suspense>
  );
}
