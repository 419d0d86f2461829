import { useState } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingAttachment } from '../../services/store/index.ts';
import { formatPlaybackTime } from '../formatPlaybackTime.ts';
import { attachmentAtLabel, attachmentTexts, NOTE_MAX_CHARS } from './attachmentTexts.ts';
import styles from './attachmentViews.module.css';

type EditorChoice = { readonly kind: 'save'; readonly text: string } | { readonly kind: 'delete' };

function AttachmentEditorSheet({ label, attachment, canDelete, close }: { label: string; attachment: RecordingAttachment | null; canDelete: boolean; close: (choice?: EditorChoice) => void }) {
  const [text, setText] = useState(attachment?.textContent ?? '');
  const isNew = attachment === null;
  return (
    <div className={styles.body} {...keyProps('attachment_editor')}>
      <h2 className={styles.title}>{pickLocalizedText(isNew ? attachmentTexts.addNote : attachmentTexts.note)}</h2>
      <div className={styles.label}>{label}</div>
      <textarea
        className={styles.field}
        {...keyProps('attachment_note_field')}
        value={text}
        maxLength={NOTE_MAX_CHARS}
        placeholder={pickLocalizedText(attachmentTexts.noteHint)}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.buttons}>
        {!isNew && canDelete ? (
          <button type="button" className={`${styles.button} ${styles.destructive}`} {...keyProps('attachment_note_delete')} onClick={() => close({ kind: 'delete' })}>
            {pickLocalizedText(attachmentTexts.delete)}
          </button>
        ) : (
          <button type="button" className={styles.button} {...keyProps('attachment_note_cancel')} onClick={() => close()}>
            {pickLocalizedText(attachmentTexts.cancel)}
          </button>
        )}
        <button
          type="button"
          className={`${styles.button} ${styles.primary}`}
          {...keyProps('attachment_note_save')}
          disabled={text.trim() === ''}
          onClick={() => close({ kind: 'save', text })}
        >
          {pickLocalizedText(attachmentTexts.save)}
        </button>
      </div>
    </div>
  );
}

/**
 * The note editor as a bottom sheet: a new note (no attachment) or an existing one. Answers once the
 * sheet has closed and the chosen action (save with the entered text, or delete) has run.
 */
export async function showAttachmentEditorDialog(
  ui: Pick<UiContext, 'navigator'>,
  onSave: (text: string) => Promise<void> | void,
  label: string,
  attachment: RecordingAttachment | null = null,
  onDelete: (() => Promise<void> | void) | null = null,
): Promise<void> {
  const choice = await showModalSheet<EditorChoice>(ui, (close) => <AttachmentEditorSheet label={label} attachment={attachment} canDelete={onDelete !== null} close={close} />, {
    name: 'attachment_editor',
  });
  if (choice?.kind === 'save') await onSave(choice.text);
  else if (choice?.kind === 'delete' && onDelete !== null) await onDelete();
}

/**
 * The sheet of a photo attachment: its picture (when an image source is given), its time, "Delete" and
 * "Close". Answers once it closed and a delete ran.
 */
export async function showAttachmentSheet(
  ui: Pick<UiContext, 'navigator'>,
  attachment: RecordingAttachment,
  onDelete: () => Promise<void> | void,
  imageSource: string | null = null,
): Promise<void> {
  const choice = await showModalSheet<'delete'>(
    ui,
    (close) => (
      <div className={styles.body} {...keyProps('attachment_photo_sheet')}>
        <h2 className={styles.title}>{pickLocalizedText(attachmentTexts.photo)}</h2>
        {imageSource === null ? null : <img className={styles.photo} src={imageSource} alt="" {...keyProps('attachment_photo_picture')} />}
        <div className={styles.label}>{attachmentAtLabel(formatPlaybackTime(attachment.offsetMs))}</div>
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.destructive}`} {...keyProps('attachment_photo_delete')} onClick={() => close('delete')}>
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
  if (choice === 'delete') await onDelete();
}
