import { pickLocalizedText } from '../../../../base/language/index.ts';
import { Route } from '../../../../base/navigation/index.ts';
import { closeRoute, type UiContext } from '../../../../widgets/navigation/index.ts';
import { dialogBarrierColor, showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { sheetTitleId, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import type { RecordingAttachment } from '../../services/store/index.ts';
import { AttachmentNoteEditor } from '../attachment_note_editor/index.ts';
import { AttachmentPhotoDialog } from './AttachmentPhotoDialog.tsx';
import { attachmentTexts } from './attachmentTexts.ts';

/**
 * The note editor (`AttachmentNoteEditor`) in a bottom sheet that may take the whole height: a new
 * note (no attachment) or an existing one. The sheet runs the actions itself: Save stores the trimmed text and closes once `onSave` completes; Delete asks
 * `confirmDeleteAttachment` first. Answers once the sheet has closed.
 */
export async function showAttachmentEditorDialog(
  ui: Pick<UiContext, 'navigator' | 'rootNavigator'>,
  onSave: (text: string) => Promise<void> | void,
  label: string | null,
  attachment: RecordingAttachment | null = null,
  onDelete: (() => Promise<void> | void) | null = null,
): Promise<void> {
  await showModalSheet<void>(
    ui,
    (close) => <AttachmentNoteEditor attachment={attachment} timeLabel={label} onSave={onSave} onDelete={onDelete} confirmDelete={() => confirmDeleteAttachment(ui)} close={() => close()} />,
    { name: 'attachment_editor', labelledBy: sheetTitleId('attachment_editor'), maxHeightFraction: 1, contentClearsBottomInset: true },
  );
}

/** "Delete attachment": true when the user confirmed. */
export function confirmDeleteAttachment(ui: Pick<UiContext, 'rootNavigator'>): Promise<boolean> {
  return showConfirmDialog(ui, {
    icon: MaterialSymbols.delete,
    title: pickLocalizedText(attachmentTexts.deleteTitle),
    message: pickLocalizedText(attachmentTexts.deleteMessage),
    confirmLabel: pickLocalizedText(attachmentTexts.delete),
    destructive: true,
    name: 'attachment_delete',
  });
}

/**
 * The dialog of a photo attachment (on the root navigator): the photo whole from its file, else from
 * `url`, its moment, "Delete" and "Close". "Delete" asks `confirmDeleteAttachment`; once confirmed
 * the dialog closes and then `onDelete` runs. Answers once it closed and a delete ran.
 */
export async function showAttachmentSheet(
  ui: Pick<UiContext, 'rootNavigator'>,
  attachment: RecordingAttachment,
  onDelete: () => Promise<void> | void,
  url: string | null = null,
): Promise<void> {
  const root = ui.rootNavigator;
  if (!root) throw new Error('showAttachmentSheet: no navigator above this UI context');
  const askDelete = async () => {
    if ((await confirmDeleteAttachment(ui)) && route.isActive) closeRoute(route, 'delete');
  };
  const route: Route<'delete'> = new Route<'delete'>({
    name: 'attachment_photo_dialog',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    render: () => <AttachmentPhotoDialog attachment={attachment} url={url} onDelete={() => void askDelete()} onClose={() => closeRoute(route)} />,
  });
  if ((await root.push(route)) === 'delete') await onDelete();
}
