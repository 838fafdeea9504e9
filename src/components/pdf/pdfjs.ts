// pdf.js as the app uses it. Only the lazily loaded viewer imports this module, so pdf.js is
// fetched when the first document is shown, not at start-up.
//
// The legacy build: the default build of pdf.js 5 calls JavaScript built-ins so new that the
// WebViews of the iOS and Android versions the app supports lack them (Map.getOrInsertComputed
// among them); the legacy build brings its own.

import {
  GlobalWorkerOptions,
  PDFWorker,
  getDocument,
  type PDFDocumentLoadingTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { takeEarlyWorker, workerUrl } from './earlyWorker';

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';

GlobalWorkerOptions.workerSrc = workerUrl;

/** The build's folder of pdf.js's character maps, fonts and decoders (copied there by vite.config.ts). */
const PDFJS_ASSET_DIR = 'pdfjs';

function assetUrl(folder: string): string {
  // Relative to the page, so that the build works under any base path (e.g. "/ios/").
  return new URL(`${PDFJS_ASSET_DIR}/${folder}/`, document.baseURI).href;
}

let worker: PDFWorker | undefined;

/**
 * pdf.js's worker, started on first use and shared by every document: its code is large, so a
 * screen that knows a document is coming starts it ahead (`warmPdfViewer`). Documents only borrow
 * it (closing one leaves it running for the next); one that failed to start is replaced.
 */
export function pdfWorker(): PDFWorker {
  if (!worker || worker.destroyed) {
    // The worker `warmPdfViewer` started while pdf.js was still on its way, when there is one.
    const port = takeEarlyWorker();
    // (pdf.js takes a port although its declared types say otherwise.)
    const started = port ? new PDFWorker({ port: port as unknown as null }) : new PDFWorker();
    started.promise.catch(() => {
      if (worker === started) worker = undefined;
    });
    worker = started;
  }
  return worker;
}

/**
 * Opens a document from its bytes (a copy is handed to pdf.js's worker, which takes the buffer
 * it is given). Japanese text in the standard fonts needs the predefined CMaps; without them
 * pdf.js draws and extracts nothing of it.
 *
 * No code of the document ever runs: evaluation is off, XFA forms are off, and document
 * JavaScript would only run in pdf.js's scripting sandbox (its viewer's `enableScripting`),
 * which the app never loads; pages are drawn on a canvas without the annotation layer.
 */
export function openPdf(bytes: Uint8Array): PDFDocumentLoadingTask {
  return getDocument({
    data: bytes.slice(),
    worker: pdfWorker(),
    cMapUrl: assetUrl('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assetUrl('standard_fonts'),
    wasmUrl: assetUrl('wasm'),
    iccUrl: assetUrl('iccs'),
    isEvalSupported: false,
    enableXfa: false,
    verbosity: 0,
  });
}
