/*
 * Draws the menu card and its rows from sections and a placement that the caller has already
 * worked out. The card first renders at the given inset, then a layout effect measures it and
 * corrects the inset so that it stays within the overlay. Rows report their value through onPick;
 * closing the menu is left to the caller. Arrow keys move the focus through the rows of all
 * sections as one ring.
 */
import { Fragment, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons, MaterialSymbols } from '../app_icon/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './anchoredMenu.module.css';
import { clampInset, type AnchoredMenuEntry, type AnchoredMenuSection, type MenuPlacement } from './menuModel.ts';

function entryColors(entry: AnchoredMenuEntry<unknown>): { icon: string; label: string } {
  // Locked is tested before destructive, so an entry that is both gets the locked colour and not
  // the red one.
  if (entry.locked) return { icon: colors.menuLocked, label: colors.menuLocked };
  if (entry.destructive) return { icon: colors.red, label: colors.red };
  return { icon: colors.grey, label: colors.ink };
}

/** One selectable row of the menu. */
export function anchoredMenuEntryRow<T>(entry: AnchoredMenuEntry<T>, onPick: (value: T) => void, autoFocus: boolean) {
  const palette = entryColors(entry as AnchoredMenuEntry<unknown>);
  // A locked row is marked and coloured but not disabled: a click still passes its value to
  // onPick, and the receiver has to decide what a locked choice does.
  return (
    <button
      type="button"
      role="menuitem"
      className={styles.entry}
      data-selected={entry.selected ? 'true' : undefined}
      data-locked={entry.locked ? 'true' : undefined}
      {...(autoFocus ? { 'data-autofocus': true } : {})}
      {...keyProps(entry.stableKey)}
      onClick={() => onPick(entry.value)}
    >
      {entry.icon ? <span className={styles.entryIcon}>{appIcon(entry.icon, 22, palette.icon)}</span> : null}
      <span className={`${styles.entryLabel} ${styles.twoLines}`} style={{ color: palette.label }}>
        {entry.label}
      </span>
      {entry.selected ? <span className={styles.entryMark}>{appIcon(MaterialIcons.check, 18, colors.ink)}</span> : null}
      {entry.locked ? <span className={styles.entryMark}>{appIcon(MaterialSymbols.lock, 18, colors.menuLockGlyph)}</span> : null}
    </button>
  );
}

export interface AnchoredMenuViewProps<T> {
  sections: readonly AnchoredMenuSection<T>[];
  title?: string;
  placement: MenuPlacement;
  /**
   * Width in px of the area the menu lies in; the sideways correction is worked out against it.
   */
  overlayWidth: number;
  /** A fixed width in px; absent: as wide as the content needs. */
  width?: number | undefined;
  onPick: (value: T) => void;
}

/** The menu card at its place: the title, then the sections with a divider between two. */
export function AnchoredMenuView<T>({ sections, title, placement, overlayWidth, width, onPick }: AnchoredMenuViewProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // Once laid out, keep it inside the screen sideways.
  useLayoutEffect(() => {
    const menu = ref.current;
    if (!menu) return;
    // The measured width, not the `width` prop it shadows. Without layout it is 0, and then the
    // inset from the render stays as it is.
    const width = menu.getBoundingClientRect().width;
    // Starts from placement.inset and not from the current style, so running again does not add up
    // corrections. A layout effect runs before the browser paints, so the card is not seen
    // jumping.
    if (width > 0) menu.style[placement.align] = `${clampInset(placement.inset, width, overlayWidth)}px`;
  }, [placement, overlayWidth]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const items = [...(ref.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    if (items.length === 0) return;
    // Stops the arrow key from scrolling the menu as well. It comes after the check for rows, so a
    // menu without rows leaves the key its normal effect.
    event.preventDefault();
    const at = items.indexOf(document.activeElement as HTMLElement);
    // The modulo wraps at both ends. With 3 rows, down from index 2 gives 3 % 3 = 0, and up from
    // index 0 gives (0 - 1 + 3) % 3 = 2. When no row has the focus, `at` is -1 and down goes to
    // index 0.
    const next = event.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next]?.focus();
  };

  // Declared outside the section loop so that just one row in the whole menu gets the autofocus
  // mark; an empty leading section does not use it up.
  let first = true;
  return (
    <div
      ref={ref}
      role="menu"
      aria-label={title || undefined}
      className={`${styles.menu} ${placement.vertical === 'below' ? styles.below : styles.above}`}
      data-placement={placement.vertical}
      data-align={placement.align}
      style={{
        pointerEvents: 'auto',
        maxHeight: placement.maxHeight,
        ...(width !== undefined ? { width } : {}),
        [placement.align]: placement.inset,
        ...(placement.vertical === 'below' ? { top: placement.top } : { bottom: placement.bottom }),
      }}
      onKeyDown={onKeyDown}
      {...keyProps('anchored_menu')}
    >
      {title ? (
        <div className={styles.mainHeader} data-part="title">
          <span className={styles.twoLines}>{title}</span>
        </div>
      ) : null}
      {sections.map((section, index) => (
        <Fragment key={index}>
          {section.title ? (
            <div className={styles.sectionHeader} data-part="section-title">
              <span className={styles.twoLines}>{section.title}</span>
            </div>
          ) : null}
          {section.entries.map((entry, at) => {
            const row = anchoredMenuEntryRow(entry, onPick, first);
            first = false;
            return <Fragment key={at}>{row}</Fragment>;
          })}
          {index < sections.length - 1 ? <div className={styles.divider} role="separator" /> : null}
        </Fragment>
      ))}
    </div>
  );
}
