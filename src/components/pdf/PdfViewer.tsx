// The document viewer every document screen uses (the privacy policy, the insurance documents).
// pdf.js is large, so the viewer is a lazy chunk: it is fetched when a document first needs to
// be shown, and the start-up bundle does not carry it.

import { Suspense, lazy, useState, type ComponentType } from 'react';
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

/** The viewer itself once its code is here. */
let loadedView: ComponentType<PdfViewerProps> | undefined;
const load = () =>
  import('./PdfPageView').then((module) => {
    loadedView = module.default;
    return module;
  });
const LazyPdfPageView = lazy(load);

/** Starts fetching the viewer's code, e.g. while the document itself downloads. */
export function preloadPdfViewer(): void {
  void load().catch(() => undefined);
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

// A lazy component suspends on its first draw even when its code has long arrived, and React then
// holds the page back for 300 ms after the empty area showed: a viewer whose code is here (warmed
// while the document downloaded, or drawn before) draws the page directly. Chosen once per viewer
// given a document, so that an open document never changes its component (which would reopen it).
function PageView(props: PdfViewerProps) {
  const [View] = useState<ComponentType<PdfViewerProps>>(() => loadedView ?? LazyPdfPageView);
  return <View {...props} />;
}
