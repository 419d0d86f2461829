/*
 * Draws a searchable, virtualised list of words and supplies the separate pieces a screen puts in
 * or around it: rows, row actions, an empty state and a floating add button. `HotwordList` is
 * generic and learns about an item through `wordOf`, `keyOf` and `renderRow`, so the caller
 * decides what a row looks like. The search text lives inside the list; it narrows `items` to
 * `shown`, and the virtualizer's count, keys and indexes all refer to `shown`. One scroll element
 * is shared by the virtualizer and the pull-to-refresh frame.
 */
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, elevation, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { MaterialIcons, MaterialSymbols, StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { hotwordTexts, itemCountText } from '../hotwordTexts.ts';

/** The glyphs of the rows' actions and of the add buttons. */
export const hotwordGlyphs = {
  add: MaterialIcons.add,
  edit: MaterialIcons.edit_outlined,
  delete: MaterialSymbols.delete,
} as const;

/**
 * Strips the browser's button look. It is spread first in each style, so the properties written
 * after it, such as `padding` or `background`, win.
 */
const plainButton = { border: 'none', background: 'none', padding: 0, margin: 0, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', font: 'inherit' } as const;

/** A trailing icon button of a row; its tooltip is also its accessible name. */
export function HotwordRowAction({ icon, tooltip, onTap, actionKey }: { icon: IconGlyph; tooltip: string; onTap: () => void; actionKey?: string }) {
  // The glyph carries no text, so `aria-label` is what names the button to a screen reader. `flex:
  // 'none'` keeps the 40 px target from shrinking beside a long word.
  return (
    <button type="button" {...keyProps(actionKey)} aria-label={tooltip} title={tooltip} onClick={onTap} style={{ ...plainButton, width: 40, height: 40, flex: 'none', borderRadius: radius.pill }}>
      <StockGlyph glyph={icon} size={20} color={colors.grey} />
    </button>
  );
}

/** One word on a white card: at most two lines; a tap runs `onTap` when given; the actions at its end. */
export function HotwordRow({ word, onTap, actions, rowKey }: { word: string; onTap?: () => void; actions?: ReactNode; rowKey?: string }) {
  // `overflowWrap: 'anywhere'` lets one long unbroken word wrap; without it the word would run off
  // a single line and the two-line clamp would never apply.
  const text = (
    <span data-part="hotword-word" style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', textAlign: 'start', fontSize: textSizes.bodyLarge, color: colors.ink }}>{word}</span>
  );
  // The actions sit beside the word's button, not inside it: nested buttons are invalid HTML, and
  // a tap on an action would also bubble up to `onTap`. `minWidth: 0` lets the word's part shrink
  // so the actions keep their room. Without `onTap` the word is a plain block, so it takes no
  // keyboard focus.
  return (
    <div
      {...keyProps(rowKey)}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.tight, minHeight: 52, boxSizing: 'border-box', padding: `${spacing.tight}px ${spacing.tight}px ${spacing.tight}px ${spacing.inset}px`, background: colors.white, borderRadius: radius.field }}
    >
      {onTap ? (
        <button type="button" onClick={onTap} style={{ ...plainButton, flex: 1, minWidth: 0, minHeight: 44, justifyContent: 'flex-start' }}>
          {text}
        </button>
      ) : (
        <div style={{ flex: 1, minWidth: 0, padding: `${spacing.cozy}px 0` }}>{text}</div>
      )}
      {actions}
    </div>
  );
}

/** A centred title and subtitle, with an "add" button when an action is given. */
export function HotwordEmptyState({ title, subtitle, action }: { title: string; subtitle: string; action?: { label: string; onTap: () => void } }) {
  // The `height: '100%'` centres the text only when the parent has a height of its own.
  return (
    <div {...keyProps('hotword_empty')} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.small, padding: spacing.section, textAlign: 'center' }}>
      <h2 style={{ margin: 0, fontSize: textSizes.listText, fontWeight: 600, color: colors.ink }}>{title}</h2>
      <p style={{ margin: 0, fontSize: textSizes.body, color: colors.grey }}>{subtitle}</p>
      {action ? (
        <button
          type="button"
          {...keyProps('hotword_empty_add')}
          onClick={action.onTap}
          style={{ ...plainButton, marginTop: spacing.medium, gap: spacing.snug, minHeight: 44, padding: `0 ${spacing.page}px`, borderRadius: radius.pill, background: colors.black, color: colors.white, fontSize: textSizes.body, fontWeight: 500 }}
        >
          <StockGlyph glyph={hotwordGlyphs.add} size={20} color={colors.white} />
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/** The floating "Add Hotword" button at the bottom end of the screen. */
export function HotwordAddButton({ label, onTap }: { label: string; onTap: () => void }) {
  // Being absolutely positioned, it needs a positioned ancestor and takes no room in the layout; a
  // list beneath it has to leave space through `bottomPadding`. The safe-area inset is added to
  // the bottom distance and falls back to 0 px where the platform reports none.
  return (
    <button
      type="button"
      {...keyProps('hotword_add')}
      onClick={onTap}
      style={{
        ...plainButton,
        position: 'absolute',
        insetInlineEnd: spacing.inset,
        bottom: `calc(${spacing.inset}px + env(safe-area-inset-bottom, 0px))`,
        gap: spacing.small,
        height: 52,
        padding: `0 ${spacing.page}px 0 ${spacing.inset}px`,
        borderRadius: radius.card,
        background: colors.black,
        color: colors.white,
        fontSize: textSizes.body,
        fontWeight: 600,
        boxShadow: elevation.primaryButton,
      }}
    >
      <StockGlyph glyph={hotwordGlyphs.add} size={22} color={colors.white} />
      {label}
    </button>
  );
}

/** "Added hotwords" and the count of all items. */
export function HotwordListHeader({ count }: { count: number }) {
  // `HotwordList` passes the length of `items`, not of the matches, so the figure stays put while
  // the user types a search.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.small, padding: `0 ${spacing.tight}px` }}>
      <h2 style={{ margin: 0, fontSize: textSizes.body, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(hotwordTexts.addedHotwords)}</h2>
      <span {...keyProps('hotword_count')} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        {itemCountText(count)}
      </span>
    </div>
  );
}

/** The words an item list shows for a search text: trimmed, lower-cased, contained; all for an empty one. */
export function matchingItems<T>(items: readonly T[], wordOf: (item: T) => string, search: string): readonly T[] {
  // Only the ends of the search are trimmed, inner spaces count: " AC " becomes "ac" and finds
  // "Acme", while "a c" does not.
  const query = search.trim().toLowerCase();
  // Returns the same array, not a copy, so a search of blanks leaves the list's identity unchanged
  // for the memos that depend on it.
  if (query === '') return items;
  // `filter` keeps the order of `items`, and duplicates stay.
  return items.filter((item) => wordOf(item).toLowerCase().includes(query));
}

/**
 * The virtualizer adds this gap between rows, so a row must not bring an outer margin of its own:
 * margins are not part of its measured height.
 */
const ROW_GAP = spacing.small;
/**
 * Equals the `minHeight` of `HotwordRow`, so a one-line row barely moves once it is measured;
 * change the two together.
 */
const ESTIMATED_ROW_PX = 52;
/** A phone-sized first guess, so the first paint already holds rows. */
const LIST_FIRST_GUESS = { width: 390, height: 640 };

/**
 * `wordOf` and `keyOf` are dependencies of memos in the list. Functions created anew on each
 * render still work, but the filter then runs and the key getter changes on every render.
 */
export interface HotwordListProps<T> {
  readonly items: readonly T[];
  /**
   * Its result is compared with the search text only; what the row displays is up to `renderRow`.
   */
  readonly wordOf: (item: T) => string;
  /** Each item's identity (its row's React key). */
  readonly keyOf: (item: T) => string;
  /**
   * Runs for the rows in or near the visible window, not for the whole list, and a row's local
   * state is lost once it scrolls far enough away.
   */
  readonly renderRow: (item: T) => ReactNode;
  /** Room under the last row (a floating button's). */
  readonly bottomPadding: number;
  /**
   * Also the stem of the refresh frame's key: "x" gives "x_refresh", and no key gives
   * "hotword_list_refresh".
   */
  readonly listKey?: string;
  /** Pulling the list down past its top runs it. */
  readonly onRefresh?: () => Promise<void>;
}

/**
 * A searchable list of words: the search field, the header with the count of all items, then the rows
 * whose word holds the search (case-insensitive), virtualised; "No matching hotwords" when none does.
 */
export function HotwordList<T>({ items, wordOf, keyOf, renderRow, bottomPadding, listKey, onRefresh }: HotwordListProps<T>) {
  useUiLanguage();
  // Kept untrimmed, so the field shows exactly what was typed; `matchingItems` does the trimming.
  const [search, setSearch] = useState('');
  const shown = useMemo(() => matchingItems(items, wordOf, search), [items, wordOf, search]);
  // Empty until the scroller mounts, and again while the "no match" text replaces it.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Keys follow the item, not its position, so a measured height stays with its word when a search
  // moves it from index 7 to 0. `keyOf` must therefore be unique within the list. The index is the
  // fallback for a position that `shown` no longer has.
  const getItemKey = useCallback((index: number) => (shown[index] === undefined ? index : keyOf(shown[index])), [shown, keyOf]);
  const virtualizer = useVirtualizer({
    count: shown.length,
    // A getter, because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey,
    gap: ROW_GAP,
    overscan: 8,
    initialRect: LIST_FIRST_GUESS,
    paddingEnd: bottomPadding,
    // A list not laid out yet measures nothing: the guess stands until it is.
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : LIST_FIRST_GUESS)),
    // An element without layout measures 0. Storing that would collapse the rows onto each other
    // and pull far more of them into the window, so the last known size is kept, or the 52 px
    // estimate when there is none.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_ROW_PX);
    },
  });

  // The inner block has the height of the full list, which gives the scrollbar its true length,
  // while the few mounted rows are placed on it by `row.start`. With 52 px rows the third starts
  // at 104 px plus two gaps. `data-index` is how the virtualizer finds the row an element belongs
  // to, so it must stay on the measured element.
  const rows = (
    <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', boxSizing: 'border-box', padding: `0 ${spacing.inset}px` }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          // `row.index` counts within `shown`; using it on `items` would draw the wrong word
          // during a search.
          const item = shown[row.index];
          if (item === undefined) return null;
          return (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}>
              {renderRow(item)}
            </div>
          );
        })}
      </div>
    </div>
  );

  // "No match" needs a non-empty `items`: an empty list still renders the scroller, so it can be
  // pulled to refresh. `minHeight: 0` lets the lower part shrink below its content; without it the
  // column would grow and the inner scroller would have nothing to scroll.
  return (
    <div {...keyProps(listKey)} data-count={items.length} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: `${spacing.small}px ${spacing.inset}px ${spacing.medium}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minHeight: 44, padding: `0 ${spacing.small}px 0 ${spacing.medium}px`, background: colors.white, borderRadius: radius.field }}>
          <StockGlyph glyph={MaterialSymbols.search} size={20} color={colors.grey} />
          <input
            {...keyProps('hotword_search')}
            value={search}
            onChange={(event) => setSearch(event.currentTarget.value)}
            placeholder={pickLocalizedText(hotwordTexts.searchPlaceholder)}
            aria-label={pickLocalizedText(hotwordTexts.searchPlaceholder)}
            enterKeyHint="search"
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', font: 'inherit', fontSize: textSizes.body, color: colors.ink, padding: `${spacing.cozy}px 0` }}
          />
          {search !== '' ? (
            <button type="button" {...keyProps('hotword_search_clear')} aria-label={pickLocalizedText(hotwordTexts.clearSearch)} onClick={() => setSearch('')} style={{ ...plainButton, width: 32, height: 32, flex: 'none' }}>
              <StockGlyph glyph={MaterialSymbols.close} size={18} color={colors.grey} />
            </button>
          ) : null}
        </div>
        <HotwordListHeader count={items.length} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {items.length > 0 && shown.length === 0 ? (
          <p {...keyProps('hotword_no_match')} style={{ margin: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: textSizes.body, color: colors.grey }}>
            {pickLocalizedText(hotwordTexts.noMatch)}
          </p>
        ) : onRefresh ? (
          <PullToRefreshFrame stableKey={`${listKey ?? 'hotword_list'}_refresh`} scrollRef={scrollRef} onRefresh={onRefresh}>
            {rows}
          </PullToRefreshFrame>
        ) : (
          rows
        )}
      </div>
    </div>
  );
}
