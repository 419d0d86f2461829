import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingAttachment } from '../../services/store/index.ts';
import { AttachmentNoteEditor } from '../attachment_note_editor/index.ts';
import { formatPlaybackTime } from '../formatPlaybackTime.ts';
import { attachmentAtLabel, attachmentTexts } from './attachmentTexts.ts';
import styles from './attachmentViews.module.css';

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
    { name: 'attachment_editor', maxHeightFraction: 1, contentClearsBottomInset: true },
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
 * The sheet of a photo attachment: its picture (when an image source is given), its time, "Delete"
 * (confirmed first) and "Close". Answers once it closed and a delete ran.
 */
export async function showAttachmentSheet(
  ui: Pick<UiContext, 'navigator' | 'rootNavigator'>,
  attachment: RecordingAttachment,
  onDelete: () => Promise<void> | void,
  imageSource: string | null = null,
): Promise<void> {
  let shown = true;
  // "Delete" asks first; the sheet closes before the delete runs.
  const askDelete = async (close: (choice?: 'delete') => void) => {
    if ((await confirmDeleteAttachment(ui)) && shown) close('delete');
  };
  const choice = await showModalSheet<'delete'>(
    ui,
    (close) => (
      <div className={styles.body} {...keyProps('attachment_photo_sheet')}>
        <h2 className={styles.title}>{pickLocalizedText(attachmentTexts.photo)}</h2>
        {imageSource === null ? null : <img className={styles.photo} src={imageSource} alt="" {...keyProps('attachment_photo_picture')} />}
        <div className={styles.label}>{attachmentAtLabel(formatPlaybackTime(attachment.offsetMs))}</div>
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.destructive}`} {...keyProps('attachment_photo_delete')} onClick={() => void askDelete(close)}>
            {pickLocalizedText(attachmentTexts.delete)}
          </button>
          <button type="button" className={styles.button} {...keyProps('attachment_photo_close')} onClick={() => close()}>
            {pickLocalizedText(attachmentTexts.close)}
          </button>
        </div>
      </div>
    ),
    { name: 'attachment_photo_sheet' },
  );
  shown = false;
  if (choice === 'delete') await onDelete();
}
