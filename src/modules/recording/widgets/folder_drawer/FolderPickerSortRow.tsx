/*
 * Renders the sort control for a recording list and turns two gestures into a new choice. Both
 * paths end in one reporting step, which updates the row's own state and then calls the parent.
 * The field path first waits for an anchored menu and stops when nothing new was picked, while the
 * order path flips the flag at once. Each path logs its analytics event before it reports, so the
 * log entry precedes the parent's callback.
 */
import { useRef, useState } from 'react';
import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { anchorRectOf, showAnchoredMenu } from '../../../../widgets/anchored_menu/index.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { RecordingSortField, type RecordingSortChoice } from '../../services/store/recordingListRules.ts';
import { folderDrawerGlyphs, folderDrawerTexts, folderPickerEvents } from './folderDrawerTexts.ts';

/** The label of a sort field in the sort row and its menu. */
export function sortFieldLabel(field: RecordingSortField): string {
  return pickLocalizedText(field === RecordingSortField.updated ? folderDrawerTexts.modifiedTime : folderDrawerTexts.recordedTime);
}

/**
 * Sets the order of the menu entries: modified time first, then recorded time.
 */
const fieldOrder: readonly RecordingSortField[] = [RecordingSortField.updated, RecordingSortField.recorded];

export interface FolderPickerSortRowProps {
  readonly choice: RecordingSortChoice;
  readonly onChange: (choice: RecordingSortChoice) => void;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
}

/**
 * The sort control: a field menu button and an order toggle. It shows a new choice at once and
 * reports it; choosing the field already shown reports nothing.
 */
export function FolderPickerSortRow({ choice, onChange, analytics }: FolderPickerSortRowProps) {
  useUiLanguage();
  const ui = useUiContext();
  // The prop only seeds this state. While the row stays mounted, what it shows changes through
  // report, not through a later choice prop.
  const [shown, setShown] = useState(choice);
  const fieldButton = useRef<HTMLButtonElement>(null);

  const report = (next: RecordingSortChoice) => {
    setShown(next);
    onChange(next);
  };
  // Keeps the field and flips the flag, logging the new value rather than the old one: from
  // ascending false, the event carries enabled true and the parent receives ascending true.
  const toggle = () => {
    const next = { field: shown.field, ascending: !shown.ascending };
    analytics.logKey(folderPickerEvents.sortOrderToggle, { enabled: next.ascending });
    report(next);
  };
  const openFieldMenu = async () => {
    const button = fieldButton.current;
    // The menu is placed from the button's rectangle, so without a mounted button there is nothing
    // to anchor to.
    if (!button) return;
    // Taken before the wait, so the entry marked as selected and the check after the menu closes
    // use the same field.
    const current = shown.field;
    const picked = await showAnchoredMenu<RecordingSortField>(
      anchorRectOf(button, ui),
      ui,
      [{ entries: fieldOrder.map((field) => ({ label: sortFieldLabel(field), value: field, selected: field === current, stableKey: `folder_picker_sort_field_${field}` })) }],
      { pinToEdge: true },
    );
    // Leaving here skips both the log and the report, so a menu that returns no value, or the
    // field already shown, has no effect outside the row.
    if (picked === undefined || picked === current) return;
    analytics.logKey(folderPickerEvents.sortFieldSelect, { context: picked });
    report({ field: picked, ascending: shown.ascending });
  };

  // The arrow of the active direction is ink and the other light grey. With ascending false, up is
  // light grey and down is ink.
  const up = shown.ascending ? colors.ink : colors.lightGrey;
  const down = shown.ascending ? colors.lightGrey : colors.ink;
  return (
    <div {...keyProps('folder_picker_sort_row')} style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 }}>
      <button
        ref={fieldButton}
        type="button"
        {...keyProps('folder_picker_sort_field')}
        aria-haspopup="menu"
        onClick={() => void openFieldMenu()}
        style={{ background: 'none', border: 'none', cursor: 'pointer', paddingBlock: 12, paddingInlineStart: 8, paddingInlineEnd: 2, fontSize: 13, fontWeight: 600, color: colors.ink, minWidth: 0, textAlign: 'end' }}
      >
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{sortFieldLabel(shown.field)}</span>
      </button>
      <button
        type="button"
        {...keyProps('folder_picker_sort_order')}
        aria-label={pickLocalizedText(folderDrawerTexts.sortOrder)}
        aria-pressed={shown.ascending}
        data-ascending={shown.ascending ? 'true' : 'false'}
        onClick={toggle}
        style={{ background: 'none', border: 'none', cursor: 'pointer', padding: '4px 8px', borderRadius: 8 }}
      >
        <span style={{ position: 'relative', display: 'block', width: 18, height: 26 }}>
          <span data-arrow="up" data-color={up} style={{ position: 'absolute', top: -2, left: 0, color: up }}>
            <StockGlyph glyph={folderDrawerGlyphs.arrowUp} size={18} color={up} />
          </span>
          <span data-arrow="down" data-color={down} style={{ position: 'absolute', bottom: -2, left: 0, color: down }}>
            <StockGlyph glyph={folderDrawerGlyphs.arrowDown} size={18} color={down} />
          </span>
        </span>
      </button>
    </div>
  );
}
