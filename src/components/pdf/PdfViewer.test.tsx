import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
import type { PdfViewerProps } from './PdfViewer';

// The page view stands in for pdf.js: what matters here is when the viewer draws it and whether
// it is started afresh.
const mounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./PdfPageView', () => ({
  default: function FakePageView({ document }: PdfViewerProps) {
    useEffect(() => {
      mounts.count++;
    }, []);
    return <div data-testid="pdf-viewer" data-state="page" data-bytes={document?.length} />;
  },
}));

// Each test starts without the viewer's code, as a fresh page does.
async function freshViewer() {
  vi.resetModules();
  return import('./PdfViewer');
}

const viewer = (container: HTMLElement) => container.querySelector('[data-testid="pdf-viewer"]')!;

beforeEach(() => {
  mounts.count = 0;
});
afterEach(cleanup);

describe('PdfViewer', () => {
  it('draws the page in the same frame as the document when its code is already here', async () => {
    const { PdfViewer, preloadPdfViewer } = await freshViewer();
    preloadPdfViewer();
    await vi.dynamicImportSettled();
    await act(async () => undefined);

    const { container, rerender } = render(<PdfViewer document={undefined} />);
    expect(viewer(container).getAttribute('data-state')).toBe('empty');
    // No empty area first: a lazy page would be held back a moment after it.
    rerender(<PdfViewer document={new Uint8Array(3)} />);
    expect(viewer(container).getAttribute('data-state')).toBe('page');
    expect(mounts.count).toBe(1);
  });

  it('shows the empty area until the code arrives, then keeps the same page across new props', async () => {
    const { PdfViewer } = await freshViewer();
    const { container, rerender } = render(<PdfViewer document={new Uint8Array(3)} />);
    expect(viewer(container).getAttribute('data-state')).toBe('empty');
    await settle();
    await vi.dynamicImportSettled();
    await settle();
    expect(viewer(container).getAttribute('data-state')).toBe('page');

    // The code has arrived meanwhile: the open document is not started afresh on the loaded
    // component, neither for another colour nor for other bytes.
    rerender(<PdfViewer document={new Uint8Array(3)} indicatorColor="#ff0000" />);
    rerender(<PdfViewer document={new Uint8Array(5)} />);
    await settle();
    expect(viewer(container).getAttribute('data-bytes')).toBe('5');
    expect(mounts.count).toBe(1);

    // Without a document the area empties; the next document opens on a page of its own.
    rerender(<PdfViewer document={undefined} />);
    expect(viewer(container).getAttribute('data-state')).toBe('empty');
    rerender(<PdfViewer document={new Uint8Array(7)} />);
    expect(viewer(container).getAttribute('data-bytes')).toBe('7');
    expect(mounts.count).toBe(2);
  });
});
