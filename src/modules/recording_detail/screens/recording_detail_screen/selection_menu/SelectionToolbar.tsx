import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import type { SelectionMenuItem } from './selectionMenu.ts';
import styles from './selectionMenu.module.css';

/** The element of a selectable text the toolbar is built for: the nearest `[data-selectable]` around the selection's start. */
export function selectableAround(node: Node | null, container: Element): HTMLElement | null {
  const element = node === null ? null : node instanceof Element ? node : node.parentElement;
  const found = element?.closest<HTMLElement>('[data-selectable]') ?? null;
  return found !== null && container.contains(found) ? found : null;
}

/** The number of characters of `root`'s text before a point inside it (the point's offset in the root's text). */
export function textOffsetIn(root: Node, node: Node, offset: number): number {
  const range = root.ownerDocument!.createRange();
  range.selectNodeContents(root);
  try {
    range.setEnd(node, offset);
  } catch {
    return -1;
  }
  return range.toString().length;
}

interface ShownToolbar {
  readonly items: readonly SelectionMenuItem[];
  /** The middle of the selection, from the container's left edge. */
  readonly centre: number;
  readonly top: number;
}

const TOOLBAR_GAP = 8;
const TOOLBAR_HEIGHT = 40;

/**
 * A floating toolbar over a non-empty text selection inside `container`, with the entries `menuFor`
 * builds for the selectable element the selection starts in. An entry hides it until the selection
 * changes again; so does a collapsed selection.
 */
export function SelectionToolbar({ container, menuFor, dataKey }: { container: RefObject<HTMLElement | null>; menuFor: (selectable: HTMLElement, selection: Selection) => readonly SelectionMenuItem[] | null; dataKey: string }) {
  const [shown, setShown] = useState<ShownToolbar | null>(null);
  const menuForRef = useRef(menuFor);
  menuForRef.current = menuFor;
  useEffect(() => {
    const document = container.current?.ownerDocument;
    if (!document) return;
    const update = () => {
      const root = container.current;
      const selection = document.getSelection();
      if (root === null || selection === null || selection.isCollapsed || selection.rangeCount === 0) return setShown(null);
      const selectable = selectableAround(selection.anchorNode, root);
      const items = selectable === null ? null : menuForRef.current(selectable, selection);
      if (items === null || items.length === 0) return setShown(null);
      const box = selection.getRangeAt(0).getBoundingClientRect();
      const frame = root.getBoundingClientRect();
      const above = box.top - frame.top - TOOLBAR_HEIGHT - TOOLBAR_GAP;
      setShown({
        items,
        centre: box.left - frame.left + box.width / 2,
        top: above >= 0 ? above : box.bottom - frame.top + TOOLBAR_GAP,
      });
    };
    document.addEventListener('selectionchange', update);
    return () => document.removeEventListener('selectionchange', update);
  }, [container]);
  const bar = useRef<HTMLDivElement | null>(null);
  // Centred over the selection, kept inside the container.
  useLayoutEffect(() => {
    const element = bar.current;
    const root = container.current;
    if (element === null || root === null || shown === null) return;
    const width = element.offsetWidth;
    const room = root.clientWidth - width - TOOLBAR_GAP;
    element.style.left = `${Math.max(Math.min(shown.centre - width / 2, room), TOOLBAR_GAP)}px`;
  }, [container, shown]);
  if (shown === null) return null;
  return (
    <div ref={bar} className={styles.toolbar} role="menu" style={{ left: shown.centre, top: shown.top }} {...keyProps(dataKey)}>
      {shown.items.map((item) => (
        <button
          key={item.key}
          type="button"
          role="menuitem"
          className={styles.item}
          data-locked={item.locked || undefined}
          {...keyProps(`selection_menu_${item.key}`)}
          // The selection stays while the entry is pressed.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            setShown(null);
            item.run();
          }}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
