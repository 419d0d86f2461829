import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { RefObject } from 'react';

/** A phone-sized first guess, so the first paint already holds rows. */
const LIST_FIRST_GUESS = { width: 390, height: 600 };

export interface DetailListVirtualizerOptions {
  readonly count: number;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** A row's height until it is measured, in px. */
  readonly estimatedSize: number;
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
}

/**
 * The virtualiser of a detail page's list (the transcript's segments, the outline's nodes). A page
 * that is not laid out, hidden behind another tab, measures nothing: the list keeps its first guess
 * and the row sizes it knows instead of collapsing to zero.
 */
export function useDetailListVirtualizer({ count, scrollRef, estimatedSize, paddingStart = 0, paddingEnd = 0 }: DetailListVirtualizerOptions): Virtualizer<HTMLDivElement, Element> {
  return useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedSize,
    overscan: 6,
    initialRect: LIST_FIRST_GUESS,
    paddingStart,
    paddingEnd,
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : LIST_FIRST_GUESS)),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimatedSize;
    },
  });
}
