// A long list drawn in windows: only the rows near the viewport are in the page, so a list of
// thousands draws, scrolls and re-renders as fast as one of twenty. Rows may have any height; each
// is measured once drawn. How to use it: README.md beside this file.

import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import './virtualList.css';

interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with its item while the list changes around it (not the index). */
  itemKey: (item: T, index: number) => Key;
  /** Draws one row; its result is kept until the item, its index or `rowDeps` change. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in px (rows are measured once drawn). */
  estimateSize: number;
  /** Everything else the rows read (e.g. the member's id): a change draws them again. */
  rowDeps?: readonly unknown[];
  /**
   * Item 0 at the bottom, as in a chat: the list starts scrolled to the bottom, rows shorter than
   * the viewport sit at its bottom, and the distance to the bottom is kept while rows come and go
   * or the viewport changes, so it never scrolls by itself.
   */
  reverse?: boolean;
  /** Space above the first and below the last row, in px. */
  paddingStart?: number;
  paddingEnd?: number;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  /** Where the list starts scrolled to, in px from the top (not with `reverse`). */
  initialOffset?: number;
  className?: string;
  style?: CSSProperties;
  role?: string;
  'data-testid'?: string;
}

export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  rowDeps = NO_DEPS,
  reverse = false,
  paddingStart = 0,
  paddingEnd = 0,
  overscan = 6,
  initialOffset = 0,
  className,
  style,
  role = 'list',
  'data-testid': testId,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = items.length;
  // Rows are laid out top-down; reversed, the last item comes first.
  const itemAt = (position: number) => (reverse ? count - 1 - position : position);
  // A new key function makes the virtualizer lay out every row again, so it changes with the
  // items only (screens pass a new arrow on every render, with the same meaning).
  const getItemKey = useMemo(
    () => (position: number) => {
      const index = reverse ? items.length - 1 - position : position;
      return itemKey(items[index]!, index);
    },
    [items, reverse],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey,
    overscan,
    // Not laid out yet (or nowhere to lay out, as in unit tests): as if it filled the window.
    observeElementRect: (instance, changed) =>
      observeElementRect(instance, (rect) =>
        changed(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
    // A row not laid out (display: none, unit tests) keeps its guessed height.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
    paddingStart,
    paddingEnd,
    // Reversed, the list keeps its distance to the bottom itself (below).
    initialOffset: reverse ? () => count * estimateSize + paddingStart + paddingEnd : initialOffset,
  });
  if (reverse) virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;
  const total = virtualizer.getTotalSize();

  const fromBottom = useRef(0);
  const keepBottom = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const top = Math.max(0, el.scrollHeight - el.clientHeight - fromBottom.current);
    if (Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
  }, []);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!reverse || !el) return;
    const onScroll = () => {
      fromBottom.current = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(keepBottom);
    resized?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, [reverse, keepBottom]);

  // The virtualizer draws the rows at the start offset; the box itself is scrolled there once.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!reverse && el && initialOffset > 0) el.scrollTop = initialOffset;
    // Only where the list starts: later changes of the prop do not move a list being read.
  }, []);

  // After every change of the rows or their measured heights, before the frame is drawn.
  useLayoutEffect(() => {
    if (reverse) keepBottom();
  }, [reverse, keepBottom, total, count]);

  const rows = virtualizer.getVirtualItems().map((row) => {
    const index = itemAt(row.index);
    return (
      <div
        key={row.key}
        ref={virtualizer.measureElement}
        data-index={row.index}
        className="kx-vlist__row"
        style={{ transform: `translateY(${row.start}px)` }}
      >
        <Row item={items[index]!} index={index} render={renderItem} deps={rowDeps} />
      </div>
    );
  });

  return (
    <div
      ref={scrollRef}
      className={`kx-vlist${reverse ? ' kx-vlist--reverse' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      role={role}
      data-testid={testId}
    >
      <div className="kx-vlist__sizer" style={{ height: total }}>
        {/* In the page's order as the user reads it: reversed, the newest (the bottom) first. */}
        {reverse ? rows.reverse() : rows}
      </div>
    </div>
  );
}

const NO_DEPS: readonly unknown[] = [];

/**
 * An `itemKey` for items without an id of their own that leave the list one by one: each item
 * keeps its key while others go, so the rows below a removed one keep theirs (and their measured
 * heights); an item listed twice has two keys.
 */
export function keyByItem<T extends object>(): (item: T) => number {
  const keys = new WeakMap<T, number>();
  let next = 0;
  return (item) => {
    let key = keys.get(item);
    if (key === undefined) keys.set(item, (key = next++));
    return key;
  };
}

interface RowProps {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
  deps: readonly unknown[];
}

// A keystroke elsewhere on the screen draws the list again, but not its rows.
const Row = memo(
  function Row({ item, index, render }: RowProps) {
    return <>{render(item as never, index)}</>;
  },
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.deps.length === b.deps.length &&
    a.deps.every((dep, i) => Object.is(dep, b.deps[i])),
);
