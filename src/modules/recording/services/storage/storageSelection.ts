import type { StorageRecordingItem } from './storageRules.ts';
import { storageText } from './storageTexts.ts';

/** A confirm dialog of a storage screen: the kit's destructive confirm dialog with these texts and icon. */
export interface StorageConfirmDialog {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Code point of the outlined Material Symbols glyph, and the glyph's name. */
  readonly iconCodePoint: number;
  readonly iconName: string;
  readonly destructive: true;
}

/** What a storage screen's state asks of the shown screen. */
export interface StorageScreenUi {
  /** The screen is still shown; checked after every wait before the state or a message changes. */
  readonly mounted: boolean;
  /** Answers true only when the user confirmed. */
  confirm(dialog: StorageConfirmDialog): Promise<boolean>;
  /** Shows a message bar for `durationMs`; the handle hides it early. */
  showSnackBar(message: string, durationMs: number): { hide(): void };
}

/** The duration of the result bars. */
export const RESULT_SNACK_BAR_MS = 4_000;

/**
 * The selection of a storage list: uuids in the order they were selected. Every change answers a
 * new array, so a view holding it changes whole.
 */
export const storageSelection = {
  /** Checking adds the uuid at the end (once); unchecking removes it. */
  toggled(selected: readonly string[], uuid: string, checked: boolean): readonly string[] {
    if (checked) return selected.includes(uuid) ? selected : [...selected, uuid];
    return selected.filter((u) => u !== uuid);
  },
  /** All selected: the list is not empty and the selection holds as many uuids as it has items. */
  allSelected(items: readonly StorageRecordingItem[], selected: readonly string[]): boolean {
    return items.length > 0 && selected.length === items.length;
  },
  /** "Deselect All" empties the selection; "Select All" selects every item in list order. */
  toggledAll(items: readonly StorageRecordingItem[], selected: readonly string[]): readonly string[] {
    return storageSelection.allSelected(items, selected) ? [] : items.map((item) => item.uuid);
  },
  /** The label of the header button. */
  selectAllLabel(items: readonly StorageRecordingItem[], selected: readonly string[]): string {
    return storageText(storageSelection.allSelected(items, selected) ? 'deselectAll' : 'selectAll');
  },
  /** The selection without the uuids that are no longer listed. */
  pruned(selected: readonly string[], items: readonly StorageRecordingItem[]): readonly string[] {
    const listed = new Set(items.map((item) => item.uuid));
    return selected.filter((uuid) => listed.has(uuid));
  },
};
