/*
 * Supplies the pieces a filter drawer is built from: a title line, a sort section, tappable rows,
 * group headers, a create button and a separator. They keep no state of their own; data comes in
 * through props and taps go back through callbacks. The sort section adds one decision of its own,
 * whether a new choice also closes the drawer. Counts arrive as ready text, and rows and group
 * headers pass them to the same small view, so both show them alike.
 */
import type { ReactNode } from 'react';
import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { SheetCloseButton } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingSortChoice } from '../../services/store/recordingListRules.ts';
import { FolderGlyph } from '../FolderGlyph.tsx';
import type { FolderStyleIcon } from '../folderStyle.ts';
import { folderDrawerGlyphs, folderDrawerTexts } from './folderDrawerTexts.ts';
import { FolderPickerSortRow } from './FolderPickerSortRow.tsx';

const countStyle = { marginInlineStart: 6, fontSize: 13, color: colors.hint, flex: 'none' } as const;

/** "(" + count + ")" after a label; nothing without a count text. */
function CountText({ count }: { count?: string | undefined }) {
  // Tests for undefined rather than for a falsy value, so the text '0' is still drawn, as "(0)".
  if (count === undefined) return null;
  return (
    <span data-part="count" style={countStyle}>
      ({count})
    </span>
  );
}

/** The drawer's title line with the close button; a close without `onClose` pops the drawer. */
export function FilterDrawerHeader({ onClose }: { onClose?: () => void }) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  return (
    <div {...keyProps('filter_drawer_header')} style={{ display: 'flex', alignItems: 'center', padding: '0 16px 16px' }}>
      <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: metrics.headingStyle.fontSize, fontWeight: 700, color: colors.ink }}>{pickLocalizedText(folderDrawerTexts.filterAndSort)}</h2>
      <SheetCloseButton {...(onClose ? { onTap: onClose } : {})} />
    </div>
  );
}

export interface SortBySectionProps {
  readonly choice: RecordingSortChoice;
  readonly onChange: (choice: RecordingSortChoice) => void;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** Closes the drawer the section is in; default: pops the nearest navigator's top route. */
  readonly closeDrawer?: () => void;
}

/**
 * "SORT BY" and the sort row. A new choice goes to `onChange` first; then, only when its field
 * differs from the current one, the drawer closes. A direction change keeps it open.
 */
export function SortBySection({ choice, onChange, analytics, closeDrawer }: SortBySectionProps) {
  useUiLanguage();
  const ui = useUiContext();
  // Stands between the sort row and the caller. The row reports field and direction changes
  // through the same callback, so this is where the two are told apart.
  const onRowChange = (next: RecordingSortChoice) => {
    onChange(next);
    // Here choice is still the value this render received, even if onChange has just set new state
    // in the parent, so the comparison is old against new. Going from updated to recorded passes
    // on to the close; updated descending to updated ascending returns here.
    if (next.field === choice.field) return;
    // A given closeDrawer replaces the pop instead of running before it, so a caller that passes
    // one has to do the whole closing itself. Without a navigator in the context, the fallback
    // does nothing.
    if (closeDrawer) closeDrawer();
    else ui.navigator?.pop();
  };
  return (
    <div {...keyProps('sort_by_section')} style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
      <span style={{ marginInlineStart: 2, marginInlineEnd: 12, fontSize: 11, fontWeight: 600, color: colors.hint, letterSpacing: 0.8, lineHeight: 1, textTransform: 'uppercase' }}>
        {pickLocalizedText(folderDrawerTexts.sortBy)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <FolderPickerSortRow choice={choice} onChange={onRowChange} analytics={analytics} />
      </div>
    </div>
  );
}

export interface FilterSheetRowProps {
  /** A stock glyph, or a folder's own icon. */
  readonly icon: IconGlyph | FolderStyleIcon;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Overrides the colour that otherwise follows from the selected state.
   */
  readonly iconColor?: string;
  readonly selected?: boolean;
  /**
   * Ready text without parentheses; the row adds them.
   */
  readonly count?: string;
  /**
   * Has an effect only while the row is not selected, because the check takes the same place.
   */
  readonly chevron?: boolean;
  /**
   * Drawn beside the row's button, not inside it, so a control placed here is not nested in
   * another button and a click on it does not run onTap.
   */
  readonly trailing?: ReactNode;
  readonly stableKey?: string;
}

/**
 * Tells the two icon shapes apart at run time by the ligature field, which FolderStyleIcon
 * requires. The test holds only as long as IconGlyph has no field of that name; otherwise a stock
 * glyph would be sent to FolderGlyph.
 */
const isFolderIcon = (icon: IconGlyph | FolderStyleIcon): icon is FolderStyleIcon => 'ligature' in icon;

/** One entry of a filter drawer: icon, label, optional count, then the check when selected or else the chevron when asked. */
export function FilterSheetRow({ icon, label, onTap, iconColor, selected = false, count, chevron = false, trailing, stableKey }: FilterSheetRowProps) {
  const metrics = useLayoutMetrics();
  // An explicit iconColor wins even on a selected row. Without one, the glyph goes from grey to
  // ink when the row is selected.
  const glyphColor = iconColor ?? (selected ? colors.ink : colors.grey);
  return (
    <div
      {...(stableKey ? keyProps(stableKey) : {})}
      data-selected={selected ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 16,
        background: selected ? colors.fieldSurface70 : 'none',
        border: selected ? `1px solid ${colors.neutral40}` : '1px solid transparent',
      }}
    >
      <button
        type="button"
        aria-pressed={selected}
        onClick={onTap}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', padding: '11px 12px', background: 'none', border: 'none', borderRadius: 16, cursor: 'pointer', textAlign: 'start' }}
      >
        <span style={{ width: 32, height: 32, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }} data-icon-color={glyphColor}>
          {isFolderIcon(icon) ? <FolderGlyph icon={icon} size={16} color={glyphColor} /> : <StockGlyph glyph={icon} size={16} color={glyphColor} />}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', marginInlineStart: 6 }}>
          <span
            data-part="label"
            style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: metrics.bodyStyle.fontSize + 1, fontWeight: selected ? 600 : 500, color: colors.ink }}
          >
            {label}
          </span>
          <CountText count={count} />
        </span>
        {selected ? (
          <span data-part="check" style={{ marginInlineStart: 8, display: 'inline-flex', fontWeight: 600 }}>
            <StockGlyph glyph={folderDrawerGlyphs.check} size={20} color={colors.black} />
          </span>
        ) : chevron ? (
          <span data-part="chevron" style={{ marginInlineStart: 4, display: 'inline-flex' }}>
            <StockGlyph glyph={folderDrawerGlyphs.chevron} size={18} color={colors.neutral} />
          </span>
        ) : null}
      </button>
      {trailing}
    </div>
  );
}

/** A section title ("My Folders") with an optional count and trailing view. */
export function DrawerSectionHeader({ title, count, trailing }: { title: string; count?: string | undefined; trailing?: ReactNode }) {
  // Title and count share one baseline-aligned group. The title may shrink to an ellipsis while
  // the count keeps its full width, so a long title cannot push the number out of view.
  const metrics = useLayoutMetrics();
  return (
    <div {...keyProps('drawer_section_header')} style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 4px' }}>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline' }}>
        <span data-part="title" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: metrics.subtitleStyle.fontSize + 2, fontWeight: 700, color: colors.ink }}>
          {title}
        </span>
        <CountText count={count} />
      </span>
      {trailing}
    </div>
  );
}

/** The "+ New Folder" action: one button named by its label. */
export function NewFolderButton({ label, icon = folderDrawerGlyphs.plus, onTap }: { label: string; icon?: IconGlyph; onTap: () => void }) {
  // The accessible name comes from aria-label alone. The icon and the visible text are hidden from
  // assistive technology, so a glyph drawn as text does not become part of the name.
  return (
    <button
      type="button"
      {...keyProps('new_folder_button')}
      aria-label={label}
      onClick={onTap}
      style={{ minWidth: 44, minHeight: 44, margin: '0 4px', borderRadius: 8, display: 'inline-flex', alignItems: 'center', gap: 2, background: 'none', border: 'none', cursor: 'pointer', padding: '0 4px' }}
    >
      <span aria-hidden style={{ display: 'inline-flex' }}>
        <StockGlyph glyph={icon} size={16} color={colors.ink} />
      </span>
      <span aria-hidden style={{ fontSize: 13, fontWeight: 600, color: colors.ink }}>
        {label}
      </span>
    </button>
  );
}

/** A full-width 1 px line between drawer groups. */
export function DrawerDivider() {
  // Without flex none, a column layout short of space could shrink the line below its 1 px height.
  return <div role="separator" data-part="divider" style={{ height: 1, background: colors.neutral26, flex: 'none' }} />;
}
