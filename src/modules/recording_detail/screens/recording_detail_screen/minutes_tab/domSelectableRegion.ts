import type { LaidOutParagraph, LayoutPoint, SelectableRegion, SelectionPoints } from '../../../../recording/services/minutes/index.ts';
import { textOffsetIn } from '../selection_menu/SelectionToolbar.tsx';

/** The text blocks of rendered minutes: paragraphs, headings, list items, table cells, code and marked blocks. */
const TEXT_BLOCKS = 'p, h1, h2, h3, h4, h5, h6, li, td, th, pre, [data-text-block]';

interface CaretDocument {
  caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null;
  caretRangeFromPoint?(x: number, y: number): Range | null;
}

/** The text position under a point of the viewport, from the browser's caret-at-point call. */
function caretAt(document: Document, point: LayoutPoint): { node: Node; offset: number } | null {
  const caret = document as unknown as CaretDocument;
  const position = caret.caretPositionFromPoint?.(point.x, point.y);
  if (position) return { node: position.offsetNode, offset: position.offset };
  const range = caret.caretRangeFromPoint?.(point.x, point.y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

function paragraphOf(element: HTMLElement): LaidOutParagraph {
  const box = element.getBoundingClientRect();
  return {
    plainText: element.textContent ?? '',
    width: box.width,
    height: box.height,
    toLocal: (global) => ({ x: global.x - box.left, y: global.y - box.top }),
    positionAt: (global) => {
      const caret = caretAt(element.ownerDocument, global);
      if (caret === null || !element.contains(caret.node)) return 0;
      return Math.max(textOffsetIn(element, caret.node, caret.offset), 0);
    },
  };
}

/**
 * The laid-out text of a rendered region: its innermost text blocks in document order (depth
 * first), each with its client box; positions come from the caret under a point.
 */
export function domSelectableRegion(root: HTMLElement): SelectableRegion {
  return {
    get laidOut() {
      return root.isConnected && root.getClientRects().length > 0;
    },
    paragraphs: () =>
      [...root.querySelectorAll<HTMLElement>(TEXT_BLOCKS)].filter((element) => element.querySelector(TEXT_BLOCKS) === null).map(paragraphOf),
  };
}

/** A selection's two ends in viewport coordinates: the bottom left of its first line box and the bottom right of its last. */
export function domSelectionPoints(selection: Selection): SelectionPoints {
  if (selection.rangeCount === 0) return { start: null, end: null };
  const boxes = [...selection.getRangeAt(0).getClientRects()].filter((box) => box.width > 0 || box.height > 0);
  const first = boxes[0];
  const last = boxes.at(-1);
  return {
    start: first ? { x: first.left, y: first.bottom, lineHeight: first.height } : null,
    end: last ? { x: last.right, y: last.bottom, lineHeight: last.height } : null,
  };
}
