// The shared document pieces: the viewer, the on-device document cache, and the slot that ties
// a document to the selection it was loaded for. See README.md in this folder.

export { PdfViewer, preloadPdfViewer, warmPdfViewer, type PdfViewerProps } from './PdfViewer';
export {
  DocumentCache,
  DocumentLoadError,
  documentCache,
  documentFileName,
  documentURL,
  loadDocument,
  loadDocumentAt,
  type CacheEntry,
  type DocumentLoadFailure,
} from './DocumentCache';
export { DocumentSlot, type DocumentSlotOptions } from './DocumentSlot';
