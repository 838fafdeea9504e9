// The full-screen document viewer of window.kadexDriver.pdf (browser builds only).

import { createRoot, type Root } from 'react-dom/client';
import { PdfViewer } from './PdfViewer';
import { documentCache, type CacheEntry } from './DocumentCache';

let root: Root | undefined;
let host: HTMLElement | undefined;

/**
 * Loads first and touches the page afterwards. A failed load still shows the viewer, with its
 * empty area, and resolves with false.
 */
export async function openDevViewer(url: string): Promise<boolean> {
  let bytes: Uint8Array | undefined;
  try {
    bytes = await documentCache().load(url);
  } catch {
    bytes = undefined;
  }
  // The host and root are created once and reused until closed; the `key` remounts the viewer when
  // the URL changes.
  if (!host) {
    host = document.createElement('div');
    host.setAttribute('data-testid', 'pdf-dev-viewer');
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '100000', background: '#fff' });
    document.body.appendChild(host);
    root = createRoot(host);
  }
  root?.render(<PdfViewer key={url} document={bytes} />);
  return bytes !== undefined;
}

/**
 * Clearing both variables lets the next open build a new host. Closing when nothing is open does
 * nothing.
 */
export function closeDevViewer(): void {
  root?.unmount();
  host?.remove();
  root = undefined;
  host = undefined;
}

export async function cacheEntry(url: string): Promise<CacheEntry | null> {
  return (await documentCache().entry(url)) ?? null;
}
