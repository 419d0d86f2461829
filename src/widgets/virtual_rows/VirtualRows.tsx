import { measureElement, observeElementRect, useVirtualizer, type Key, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface VirtualRowsProps {
  /** The element that scrolls the rows (they may follow other content in it: `startOffset`). */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly count: number;
  /** A key per row that stays with its item, so that a row's state (a swipe, the focus) stays with it. */
  readonly keyOf: (index: number) => string | number;
  /** A first guess of a row's height before it is measured. */
  readonly estimateSize: (index: number) => number;
  /**
   * Draws a row. A render of the list's own (a scroll, a row measured) keeps the rows this same
   * function drew already; a new function (its owner rendered again) draws every row anew.
   */
  readonly renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond the view on each side. */
  readonly overscan?: number;
  /**
   * The rows start further down the scroll element (after other content, or one list of several):
   * their place in it is measured after each render.
   */
  readonly placed?: boolean;
}

/**
 * Rows of a long list drawn only near the view, through the same virtualiser as the home list: each
 * row is measured once drawn, and the list keeps the height of all of them so that the scroll bar
 * and the scroll offset are the whole list's. A row's margins stay inside its own box.
 */
/**
 * The scroll element's size as the virtualiser follows it, a size of zero (the page hidden, or not laid
 * out yet) left out: the rows drawn for the size before stay.
 */
function observeShownRect(instance: Virtualizer<HTMLElement, Element>, onChange: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0 || rect.width > 0) onChange(rect);
  });
}

export function VirtualRows({ scrollRef, count, keyOf, estimateSize, renderRow, overscan = 8, placed = false }: VirtualRowsProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // After every render: what is above the rows may have changed with it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!placed || scroller === null || box.current === null) return;
    const offset = Math.round(box.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    if (offset !== scrollMargin) setScrollMargin(offset);
  });
  const getItemKey = useCallback((index: number) => keyOf(index), [keyOf]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan,
    // A phone-sized first guess, so the first paint already holds rows before the view is measured.
    initialRect: { width: 390, height: 720 },
    observeElementRect: observeShownRect,
    scrollMargin,
    // While the list is hidden (or not laid out) every row measures 0: the size known before, or the
    // guess, is kept, so that the list does not take every row for in view.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0 || (scrollRef.current?.clientHeight ?? 0) > 0) return size;
      const index = instance.indexFromElement(element);
      return instance.measurementsCache[index]?.size ?? estimateSize(index);
    },
  });
  // The rows in view hand React the same elements as the render before while `renderRow` is the same,
  // so React leaves those rows as they are: a scroll frame draws only the rows coming into view.
  const drawn = useRef<{ renderRow: VirtualRowsProps['renderRow']; rows: ReadonlyMap<Key, ReactNode> } | null>(null);
  const before = drawn.current?.renderRow === renderRow ? drawn.current.rows : null;
  const items = virtualizer.getVirtualItems();
  const rows = new Map<Key, ReactNode>();
  for (const item of items) rows.set(item.key, before?.has(item.key) ? before.get(item.key) : renderRow(item.index));
  drawn.current = { renderRow, rows };
  return (
    <div ref={box} style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%', flex: 'none' }}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root', transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          {rows.get(item.key)}
        </div>
      ))}
    </div>
  );
}
