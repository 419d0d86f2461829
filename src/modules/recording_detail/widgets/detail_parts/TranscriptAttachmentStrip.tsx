/*
 * Draws the attachments of one transcript segment as a row of photo buttons and note cards. Taps
 * open the shared sheet or editor, and their callbacks turn a removal or a new text into a change
 * passed to the controller's runThenReload. The strip holds no copy of the attachments, so a
 * change becomes visible when the parent passes a new list.
 */
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { formatPlaybackTime } from '../../../recording/index.ts';
import { AttachmentType, type RecordingAttachment } from '../../../recording/services/store/index.ts';
import { attachmentAtLabel, attachmentTexts, AttachmentTimeChip, showAttachmentEditorDialog, showAttachmentSheet } from '../../../recording/index.ts';
import type { RecordingDetailController } from '../detail_moves/detailHost.ts';
import styles from './detailParts.module.css';
import { pickLocalizedText } from '../../../../base/language/index.ts';

/**
 * The controller is narrowed to the two members used here, one to run changes and one to find a
 * photo's image.
 */
export interface TranscriptAttachmentStripProps {
  readonly controller: Pick<RecordingDetailController, 'runThenReload' | 'attachmentImageSource'>;
  /** The attachments of one transcript segment, in the order to show. */
  readonly attachments: readonly RecordingAttachment[];
  /** Handed to the time chip of each note with a moment. */
  readonly onTimeChipTap: (offsetMs: number) => void;
}

/**
 * The photos and notes attached at a moment of the recording, under its transcript segment (the InlineAttachmentList). A photo
 * opens its sheet, a note its editor; each change runs through the controller, which reloads the detail.
 */
export function TranscriptAttachmentStrip({ controller, attachments, onTimeChipTap }: TranscriptAttachmentStripProps) {
  const ui = useUiContext();
  const body = useLayoutMetrics().bodyStyle;
  // Shared by photos and notes. It returns the controller's promise, so the sheet or editor that
  // calls it can wait for the change.
  const remove = (uuid: string) => controller.runThenReload({ kind: 'remove', uuid });
  return (
    <div className={styles.strip} {...keyProps('transcript_attachment_strip')}>
      {attachments.map((attachment) => {
        // Anything that is not a photo falls through to the note card below, so a further
        // attachment type would be drawn as a note unless it gets its own branch.
        if (attachment.type === AttachmentType.photo) {
          // Null means there is no image to show: the button then holds a placeholder but still
          // opens the sheet, so the photo can be removed.
          const source = controller.attachmentImageSource(attachment.uuid);
          return (
            <button
              key={attachment.uuid}
              type="button"
              className={`${styles.stripEntry} ${styles.photoEntry}`}
              aria-label={pickLocalizedText(attachmentTexts.photo)}
              {...keyProps(`attachment_entry_${attachment.uuid}`)}
              onClick={() => void showAttachmentSheet(ui, attachment, () => remove(attachment.uuid), source)}
            >
              {source === null ? <span className={styles.photoMissing} /> : <img className={styles.photo} src={source} alt="" />}
            </button>
          );
        }
        // Null for a note without a moment, which gets no time chip and the "alone" styles. The
        // checks compare with null and not for truthiness, so a note at 0 ms keeps its chip.
        const offset = attachment.offsetMs;
        // Built per note, so the save and remove callbacks hold this note's uuid. Saving sends a
        // setText change, removing goes through the shared helper.
        const openEditor = () =>
          void showAttachmentEditorDialog(
            ui,
            (text) => controller.runThenReload({ kind: 'setText', uuid: attachment.uuid, text }),
            attachmentAtLabel(formatPlaybackTime(offset)),
            attachment,
            () => remove(attachment.uuid),
          );
        // The chip sits inside the clickable card, so its wrapper stops the click from bubbling;
        // otherwise a tap on the time would open the editor too. The text span has no click
        // handler of its own and relies on clicks bubbling up to the card. An empty note has no
        // text to be announced, so it gets the general note label.
        return (
          // The whole card takes the taps; the keyboard reaches its text as one button, the time chip beside it.
          <div key={attachment.uuid} className={`${styles.stripEntry} ${styles.noteCard}`} {...keyProps(`attachment_entry_${attachment.uuid}`)} onClick={openEditor}>
            <span className={`${styles.noteBar}${offset === null ? ` ${styles.noteBarAlone}` : ''}`} />
            <span className={styles.noteBody}>
              <span
                role="button"
                tabIndex={0}
                onKeyDown={tapOnKeys}
                aria-label={(attachment.textContent ?? '') === '' ? pickLocalizedText(attachmentTexts.note) : undefined}
                className={`${styles.noteText}${offset === null ? ` ${styles.noteTextAlone}` : ''}`}
                style={{ fontSize: body.fontSize, fontWeight: body.fontWeight, lineHeight: 1.6 }}
                {...keyProps('attachment_note_text')}
              >
                {attachment.textContent ?? ''}
              </span>
              {offset === null ? null : (
                <span className={styles.noteChip} onClick={(event) => event.stopPropagation()}>
                  <AttachmentTimeChip offsetMs={offset} onTap={onTimeChipTap} />
                </span>
              )}
            </span>
          </div>
        );
      })}
    </div>
  );
}
