import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { capReachedText, inputCaps, LengthCapFormatter, useCappedText } from '../../../../widgets/input_caps/index.ts';
import { textStyleCss, useKeyboardInset, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingAttachment } from '../../services/store/RecordingAttachment.ts';
import { editorColors } from '../../tokens.ts';
import { attachmentTexts } from '../attachment_views/attachmentTexts.ts';
import styles from './attachmentNoteEditor.module.css';
import { useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';

/** How long the "Up to 1000 characters" toast stays. */
const CAP_TOAST_MS = 2000;

export interface AttachmentNoteEditorProps {
  /** The note being edited; none for a new note. */
  readonly attachment: RecordingAttachment | null;
  /** The moment the note belongs to, as shown; none or "" for none. */
  readonly timeLabel: string | null;
  /** Stores the trimmed text; the sheet closes once it completes. */
  readonly onSave: (text: string) => Promise<void> | void;
  /** Deletes the note (after the confirmation); none offers Cancel in its place. */
  readonly onDelete: (() => Promise<void> | void) | null;
  /** Asks whether the note may be deleted (`confirmDeleteAttachment`). */
  readonly confirmDelete: () => Promise<boolean>;
  /** Closes the sheet. */
  readonly close: () => void;
}

/**
 * The note editor (the AttachmentEditorSheet): "Add note" or "Note" with the note's moment, the field (at most 1000 characters;
 * a longer edit is cut with "Up to 1000 characters"), and Cancel or Delete beside Save. Save and a
 * confirmed Delete make it busy until the sheet closes: their actions are awaited, a failing one
 * leaves it busy and open until the user dismisses it.
 */
export function AttachmentNoteEditor({ attachment, timeLabel, onSave, onDelete, confirmDelete, close }: AttachmentNoteEditorProps) {
  useUiLanguage();
  const ui = useUiContext();
  const metrics = useLayoutMetrics();
  const keyboard = useKeyboardInset();
  const max = inputCaps.attachmentNote;
  const formatter = useMemo(() => new LengthCapFormatter(max, () => showToast(ui, pickLocalizedText(capReachedText(max)), { durationMs: CAP_TOAST_MS })), [max, ui]);
  const capped = useCappedText<HTMLTextAreaElement>(formatter, (attachment?.textContent ?? '').slice(0, max));
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const isNew = attachment === null;
  const canDelete = !isNew && onDelete !== null;
  const trimmed = capped.value.trim();

  useEffect(() => {
    shown.current = true;
    if (isNew) capped.ref.current?.focus();
    return () => {
      shown.current = false;
    };
  }, [isNew, capped.ref]);

  // A failing action leaves the editor busy: its owner tells of the failure, the user dismisses the sheet.
  const save = async () => {
    if (trimmed === '' || busy) return;
    setBusy(true);
    await onSave(trimmed);
    if (shown.current) close();
  };
  const remove = async () => {
    if (onDelete === null || busy) return;
    if (!(await confirmDelete()) || !shown.current) return;
    setBusy(true);
    await onDelete();
    if (shown.current) close();
  };
  const run = (action: () => Promise<void>) => void action().catch(() => {});

  const lineHeight = metrics.bodyStyle.fontSize * 1.55;
  const fieldStyle: CSSProperties = {
    ...textStyleCss(metrics.bodyStyle),
    lineHeight: 1.55,
    minHeight: lineHeight * 6 + 2 * 12 + 2,
    maxHeight: lineHeight * 10 + 2 * 12 + 2,
  };
  const frameStyle = {
    marginBottom: keyboard,
    paddingBottom: keyboard > 0 ? 16 : 'calc(16px + env(safe-area-inset-bottom, 0px))',
    '--note-field-border': editorColors.noteFieldBorder,
  } as CSSProperties;
  const title = pickLocalizedText(isNew ? attachmentTexts.addNote : attachmentTexts.note);
  const titleId = useSheetTitleId();
  return (
    <div className={styles.editor} style={frameStyle} {...keyProps('attachment_editor')}>
      <div className={styles.header}>
        <h2 className={styles.title} id={titleId} style={textStyleCss(metrics.subtitleStyle)}>
          {title}
        </h2>
        <span className={styles.time} {...keyProps('attachment_note_time')}>
          {timeLabel ?? ''}
        </span>
      </div>
      <textarea
        ref={capped.ref}
        className={styles.field}
        style={fieldStyle}
        {...keyProps('attachment_note_field')}
        aria-label={title}
        value={capped.value}
        placeholder={pickLocalizedText(attachmentTexts.noteHint)}
        onChange={capped.onChange}
      />
      <div className={styles.buttons}>
        {canDelete ? (
          <button type="button" className={`${styles.button} ${styles.delete}`} {...keyProps('attachment_note_delete')} disabled={busy} onClick={() => run(remove)}>
            {pickLocalizedText(attachmentTexts.delete)}
          </button>
        ) : (
          <button type="button" className={styles.button} {...keyProps('attachment_note_cancel')} onClick={close}>
            {pickLocalizedText(attachmentTexts.cancel)}
          </button>
        )}
        <button type="button" className={`${styles.button} ${styles.save}`} {...keyProps('attachment_note_save')} disabled={busy || trimmed === ''} onClick={() => run(save)}>
          {pickLocalizedText(attachmentTexts.save)}
        </button>
      </div>
    </div>
  );
}
