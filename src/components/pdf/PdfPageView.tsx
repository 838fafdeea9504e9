// The document viewer itself (loaded lazily through PdfViewer.tsx): one page at a time on a
// canvas fitted to the width, the page indicator at the top right and the bar of page moves.

import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { openPdf, type PDFDocumentProxy, type RenderTask } from './pdfjs';
import { PAGE_MOVES, canMove, movePage, type PageMove } from './paging';
import type { PdfViewerProps } from './PdfViewer';
import { ConstantDefine } from '../../utilities/ConstantDefine';

/** Material's first_page, chevron_left, chevron_right and last_page. */
const ICONS: Record<PageMove, string> = {
  first: 'M18.41 16.59L13.82 12l4.59-4.59L17 6l-6 6 6 6zM6 6h2v12H6z',
  previous: 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  next: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  last: 'M5.59 7.41L10.18 12l-4.59 4.59L7 18l6-6-6-6zM16 6h2v12h-2z',
};

/**
 * Each text serves as both the button's tooltip and its accessible name, since the icon itself is
 * hidden from assistive technology.
 */
const TOOLTIPS: Record<PageMove, string> = {
  first: 'First',
  previous: 'Previous',
  next: 'Next',
  last: 'Last',
};

/** The element's content width in CSS pixels, kept up to date (0 until it has been laid out). */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  // Measures in a layout effect, before the browser paints, so the initial 0 is replaced early.
  // The observer then follows later size changes; where ResizeObserver does not exist, the first
  // measurement stands.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(Math.floor(element.clientWidth));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(Math.floor(element.clientWidth)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

type Phase = 'loading' | 'ready' | 'failed';

export default function PdfPageView(props: PdfViewerProps) {
  const { document: data, indicatorColor = ConstantDefine.BUTTON_BG_COLOR } = props;
  const [pdf, setPdf] = useState<PDFDocumentProxy>();
  const [phase, setPhase] = useState<Phase>('loading');
  const [page, setPage] = useState(1);
  const [rendered, setRendered] = useState({ page: 0, text: '' });
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const width = useWidth(areaRef);
  // The callbacks are read when the document has opened, not captured when it started to.
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    setPdf(undefined);
    setPhase('loading');
    setPage(1);
    setRendered({ page: 0, text: '' });
    if (!data) return;
    let live = true;
    const task = openPdf(data);
    task.promise.then(
      (opened) => {
        if (!live) return;
        setPdf(opened);
        setPhase('ready');
        callbacks.current.onLoad?.({ pageCount: opened.numPages });
      },
      () => {
        if (!live) return;
        setPhase('failed');
        callbacks.current.onError?.();
      },
    );
    return () => {
      live = false;
      void task.destroy();
    };
  }, [data]);

  // pdf.js refuses a second render on a canvas before the first has ended: each render waits
  // for the one before it, which is cancelled first.
  const lastRender = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!pdf || !canvas || width <= 0) return;
    let cancelled = false;
    let task: RenderTask | undefined;
    const previous = lastRender.current;
    const run = (async () => {
      await previous.catch(() => undefined);
      const pdfPage = await pdf.getPage(page);
      if (cancelled) return;
      const natural = pdfPage.getViewport({ scale: 1 });
      const scale = width / natural.width;
      const ratio = window.devicePixelRatio || 1;
      const viewport = pdfPage.getViewport({ scale: scale * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${Math.floor(natural.height * scale)}px`;
      task = pdfPage.render({ canvas, viewport });
      await task.promise;
      if (cancelled) return;
      // The page is on the canvas now; its text (the label) takes the worker a while longer.
      setRendered({ page, text: '' });
      const content = await pdfPage.getTextContent();
      if (cancelled) return;
      let text = '';
      for (const item of content.items) {
        if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '');
      }
      setRendered({ page, text: text.trim() });
    })();
    lastRender.current = run.catch(() => undefined);
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [pdf, page, width]);

  const count = pdf?.numPages ?? 0;
  const ready = phase === 'ready' && count > 0;
  return (
    <div
      className="pdf-viewer"
      data-testid="pdf-viewer"
      data-state={phase}
      data-page={ready ? page : undefined}
      data-page-count={ready ? count : undefined}
      data-rendered-page={rendered.page || undefined}
    >
      <div className="pdf-viewer__area" ref={areaRef}>
        <canvas
          ref={canvasRef}
          className="pdf-viewer__canvas"
          hidden={!ready}
          role="img"
          aria-label={rendered.page === page ? rendered.text : ''}
        />
      </div>
      {ready && (
        <>
          <div className="pdf-viewer__indicator" style={{ backgroundColor: typeof indicatorColor === 'string' ? indicatorColor : indicatorColor.css }}>
            {`${page}/${count}`}
          </div>
          <div className="pdf-viewer__bar">
            {PAGE_MOVES.map((move) => (
              <button
                key={move}
                type="button"
                className="pdf-viewer__button"
                title={TOOLTIPS[move]}
                aria-label={TOOLTIPS[move]}
                disabled={!canMove(move, page, count)}
                onClick={() => setPage((current) => movePage(move, current, count))}
              >
                <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
                  <path d={ICONS[move]} fill="currentColor" />
                </svg>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
