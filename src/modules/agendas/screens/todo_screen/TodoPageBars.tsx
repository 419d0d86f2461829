import { useEffect, useRef, type Ref } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { todoGlyphs } from './todoPageMenus.ts';
import type { TodoPageState } from './TodoPageState.ts';
import { selectedCountText, todoPageTexts as t } from './todoPageTexts.ts';

/** A 40 px icon button of the to-do headers. */
export function IconButton({ glyph, label, onTap, stableKey, buttonRef }: { glyph: IconGlyph; label: string; onTap: () => void; stableKey: string; buttonRef?: Ref<HTMLButtonElement> }) {
  // The button holds just a glyph, so `label` is its only accessible name. `buttonRef` is
  // optional; of the page header's buttons only "more" passes one.
  return (
    <button type="button" ref={buttonRef} aria-label={label} onClick={onTap} style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: 0 }} {...keyProps(stableKey)}>
      <StockGlyph glyph={glyph} size={24} color={colors.text} />
    </button>
  );
}

/**
 * Base style for the text buttons. Where it is spread, overrides such as the grey of a disabled
 * "select all" must come after it, since the later key wins.
 */
const textButton = { background: 'none', border: 'none', padding: `${spacing.small}px`, fontSize: textSizes.body, color: colors.text } as const;

/** Batch mode's header: select all, the count, close. */
export function TodoBatchHeader({ page }: { page: TodoPageState }) {
  // With every section folded no row is selectable, and the button is disabled and greyed. The
  // count beside it comes from selectedCount, which looks at all listed to-dos, so it can include
  // a selected row whose section has been folded since.
  const selectable = page.selectable.length > 0;
  return (
    <header style={{ display: 'flex', alignItems: 'center', minHeight: 52, padding: `0 ${spacing.small}px` }} {...keyProps('todo_batch_header')}>
      <button type="button" disabled={!selectable} onClick={() => page.toggleSelectAll()} style={{ ...textButton, color: selectable ? colors.text : colors.lightGrey }} {...keyProps('todo_select_all')}>
        {pickLocalizedText(page.allSelected ? t.deselectAll : t.selectAll)}
      </button>
      <span style={{ flex: 1, textAlign: 'center', fontSize: textSizes.emphasis, fontWeight: 500 }} {...keyProps('todo_selected_count')}>
        {selectedCountText(page.selectedCount)}
      </span>
      <button type="button" aria-label={pickLocalizedText(t.closeBatch)} onClick={() => page.exitBatchMode()} style={{ ...textButton, display: 'inline-flex' }} {...keyProps('todo_batch_close')}>
        <StockGlyph glyph={todoGlyphs.close} size={24} color={colors.text} />
      </button>
    </header>
  );
}

/** Search mode's header: the field (hint, clear button while it holds text) and "Cancel". */
export function TodoSearchBar({ page }: { page: TodoPageState }) {
  // The bar mounts each time search mode starts, so the empty dependency list focuses the field
  // once per search and does not pull the focus back while the user types.
  const field = useRef<HTMLInputElement | null>(null);
  useEffect(() => field.current?.focus(), []);
  // The field is controlled: its value is `page.searchText`, and setSearchText has to trigger a
  // redraw or React would put the old text back. The clear button empties the text but stays in
  // search mode, and disappears because an empty string is falsy. "Cancel" goes through
  // leaveSearch, which drops both the text and the mode.
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minHeight: 52, padding: `0 ${spacing.small}px 0 ${spacing.inset}px` }}>
      <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: spacing.tight, background: colors.white, borderRadius: 18, padding: `0 ${spacing.small}px`, height: 36 }}>
        <StockGlyph glyph={todoGlyphs.search} size={18} color={colors.grey} />
        <input
          ref={field}
          type="text"
          inputMode="search"
          enterKeyHint="search"
          aria-label={pickLocalizedText(t.searchHint)}
          placeholder={pickLocalizedText(t.searchHint)}
          value={page.searchText}
          onChange={(event) => page.setSearchText(event.target.value)}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: textSizes.body, minWidth: 0 }}
          {...keyProps('todo_search_field')}
        />
        {page.searchText ? (
          <button type="button" aria-label={pickLocalizedText(t.clearSearch)} onClick={() => page.setSearchText('')} style={{ background: 'none', border: 'none', padding: 0, display: 'inline-flex' }} {...keyProps('todo_search_clear')}>
            <StockGlyph glyph={todoGlyphs.cancel} size={18} color={colors.grey} />
          </button>
        ) : null}
      </label>
      <button type="button" onClick={() => page.leaveSearch()} style={textButton} {...keyProps('todo_search_cancel')}>
        {pickLocalizedText(t.cancel)}
      </button>
    </header>
  );
}

/**
 * `grey` dims only the icon. The button is not disabled and its label keeps the normal colour, so
 * a tap still reaches the page, which can answer with a hint to select something.
 */
function BarButton({ glyph, label, grey, onTap, stableKey }: { glyph: IconGlyph; label: string; grey: boolean; onTap: () => void; stableKey: string }) {
  return (
    <button type="button" onClick={onTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.hairline, background: 'none', border: 'none', padding: `${spacing.small}px 0`, fontSize: textSizes.caption, color: colors.text }} {...keyProps(stableKey)}>
      <StockGlyph glyph={glyph} size={24} color={grey ? colors.lightGrey : colors.text} />
      {label}
    </button>
  );
}

/** Batch mode's bottom bar: "Date", "Done", "Delete" (grey icons with nothing selected, still tappable). */
export function TodoBatchBar({ page }: { page: TodoPageState }) {
  // Uses selectedCount instead of the size of the selection, so a selected uuid that is no longer
  // in the list does not keep the icons dark. "Date" and "Done" return promises, dropped with
  // `void`; "Delete" returns at once because its work runs in the background.
  const grey = page.selectedCount === 0;
  return (
    <nav style={{ display: 'flex', background: colors.white, borderTop: `1px solid ${colors.cardDivider}` }} aria-label={selectedCountText(page.selectedCount)} {...keyProps('todo_batch_bar')}>
      <BarButton glyph={todoGlyphs.date} label={pickLocalizedText(t.date)} grey={grey} onTap={() => void page.batchDate()} stableKey="todo_batch_date" />
      <BarButton glyph={todoGlyphs.done} label={pickLocalizedText(t.done)} grey={grey} onTap={() => void page.batchDone()} stableKey="todo_batch_done" />
      <BarButton glyph={todoGlyphs.delete} label={pickLocalizedText(t.delete)} grey={grey} onTap={() => page.batchDelete()} stableKey="todo_batch_delete" />
    </nav>
  );
}
