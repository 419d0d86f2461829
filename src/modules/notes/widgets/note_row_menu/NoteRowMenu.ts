/*
 * Offers the edit and delete choices for a note card in a menu anchored to a given rectangle. It
 * only answers the chosen action; carrying it out, and confirming a delete, is left to the caller.
 */
import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { MaterialIcons, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showAnchoredMenu, type AnchorRect } from '../../../../widgets/anchored_menu/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';

const t = defineUiTexts({
  edit: { en: 'Edit', zh: '编辑' },
  delete: { en: 'Delete', zh: '删除' },
});

export const NoteRowAction = defineEnum('NoteRowAction', ['edit', 'delete']);
/**
 * Shares its name with the value above, so one import serves both as the type and for members such
 * as `NoteRowAction.edit`.
 */
export type NoteRowAction = EnumMember<typeof NoteRowAction>;

/** A note card's menu at its more button: "Edit", then "Delete" in its own section. */
export function showNoteRowMenu(ui: Pick<UiContext, 'navigator' | 'direction'>, anchor: AnchorRect): Promise<NoteRowAction | undefined> {
  // Each inner object is one section, which is what sets the destructive entry apart. The stable
  // keys identify the rows independently of the language.
  return showAnchoredMenu<NoteRowAction>(anchor, ui, [
    { entries: [{ label: pickLocalizedText(t.edit), value: NoteRowAction.edit, icon: MaterialIcons.edit_outlined, stableKey: 'note_row_edit' }] },
    { entries: [{ label: pickLocalizedText(t.delete), value: NoteRowAction.delete, icon: MaterialSymbols.delete, destructive: true, stableKey: 'note_row_delete' }] },
  ]);
}
