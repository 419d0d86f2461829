import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import { anchorRectOf, showAnchoredMenu, type AnchoredMenuSection } from '../../../../widgets/anchored_menu/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { ATTACHMENT_LIMIT, AttachmentType, type RecordingAttachment } from '../../services/store/index.ts';
import { formatPlaybackTime } from '../formatPlaybackTime.ts';
import { attachmentAtLabel, attachmentLimitText, attachmentTexts } from './attachmentTexts.ts';
import { confirmDeleteAttachment, showAttachmentEditorDialog } from './showAttachmentViews.tsx';

type ItemUi = Pick<UiContext, 'navigator' | 'rootNavigator' | 'overlay' | 'direction' | 'mounted'>;

/** What the note actions use of the detail controller. */
export interface AttachmentItemController {
  readonly attachments: readonly RecordingAttachment[];
  deleteAttachment(id: string): Promise<void>;
  updateAttachmentNote(id: string, text: string): Promise<void>;
  addAttachment(type: AttachmentType, content: { readonly text?: string | null }): Promise<void>;
}

const menuGlyphs = {
  edit: iconGlyph('materialSymbolsOutlined', 0xf097, 'edit_square'),
  copy: iconGlyph('materialSymbolsOutlined', 0xe14d, 'content_copy'),
  delete: iconGlyph('materialSymbolsOutlined', 0xe92e, 'delete'),
} as const;

type ItemChoice = 'edit' | 'copy' | 'delete';

/** "At <time>" for a note with a moment in the recording; none without one. */
export function noteTimeLabel(attachment: Pick<RecordingAttachment, 'offsetMs'>): string | null {
  return attachment.offsetMs === null ? null : attachmentAtLabel(formatPlaybackTime(attachment.offsetMs));
}

/** The note editor for an existing note, saving and deleting through the controller. */
export function editNoteFromDetail(ui: ItemUi, controller: AttachmentItemController, attachment: RecordingAttachment): Promise<void> {
  return showAttachmentEditorDialog(
    ui,
    (text) => controller.updateAttachmentNote(attachment.uuid, text),
    noteTimeLabel(attachment),
    attachment,
    () => controller.deleteAttachment(attachment.uuid),
  );
}

/**
 * The long-press menu of a note (anchored at the pressed item): "Edit" opens the note editor, "Copy"
 * puts its text on the clipboard, "Delete" asks first and then deletes it through the controller.
 * Nothing happens once the screen is gone.
 */
export async function showAttachmentItemMenu(
  ui: ItemUi,
  services: { readonly controller: AttachmentItemController; readonly clipboard: Pick<Clipboard, 'writeText'> },
  attachment: RecordingAttachment,
  item: Element,
): Promise<void> {
  const sections: AnchoredMenuSection<ItemChoice>[] = [
    {
      entries: [
        { icon: menuGlyphs.edit, label: pickLocalizedText(attachmentTexts.edit), value: 'edit', stableKey: 'attachment_menu_edit' },
        { icon: menuGlyphs.copy, label: pickLocalizedText(attachmentTexts.copy), value: 'copy', stableKey: 'attachment_menu_copy' },
      ],
    },
    { entries: [{ icon: menuGlyphs.delete, label: pickLocalizedText(attachmentTexts.delete), value: 'delete', destructive: true, stableKey: 'attachment_menu_delete' }] },
  ];
  const choice = await showAnchoredMenu(anchorRectOf(item, ui), ui, sections);
  if (choice === undefined || !ui.mounted) return;
  if (choice === 'edit') {
    await editNoteFromDetail(ui, services.controller, attachment);
  } else if (choice === 'copy') {
    await services.clipboard.writeText(attachment.textContent ?? '');
    if (ui.mounted) showToast(ui, pickLocalizedText(attachmentTexts.copied));
  } else if (await confirmDeleteAttachment(ui)) {
    await services.controller.deleteAttachment(attachment.uuid);
  }
}

/**
 * "Add note" from the detail: the limit toast once the recording holds 100 attachments, else the
 * note editor for a new note, stored through the controller.
 */
export async function openNewNoteFromDetail(ui: ItemUi, controller: AttachmentItemController): Promise<void> {
  if (controller.attachments.length >= ATTACHMENT_LIMIT) {
    showToast(ui, attachmentLimitText());
    return;
  }
  if (!ui.mounted) return;
  await showAttachmentEditorDialog(ui, (text) => controller.addAttachment(AttachmentType.text, { text }), null);
}
