/*
 * Shows one photo attachment in a dialog, with its moment as the heading and two buttons below. It
 * keeps no state and passes both presses straight to its callbacks, so deleting, asking first and
 * taking the dialog down are left to whoever opened it. The picture comes from the phone's file or
 * the given address by way of `AttachmentPhoto`.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { DialogButton, dialogShell, filledColors, useDialogIds } from '../../../../widgets/app_dialog_style/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingAttachment } from '../../services/store/index.ts';
import { formatPlaybackTime } from '../formatPlaybackTime.ts';
import { AttachmentPhoto } from './AttachmentPhoto.tsx';
import { attachmentAtLabel, attachmentTexts } from './attachmentTexts.ts';
import styles from './attachmentViews.module.css';

/** The photo takes at most this share of the screen's height. */
const PHOTO_MAX_HEIGHT_SHARE = 0.6;

export interface AttachmentPhotoDialogProps {
  readonly attachment: RecordingAttachment;
  /** The photo's cloud address, drawn when the phone holds no file. */
  readonly url: string | null;
  /**
   * Called directly on the press, with no confirmation and no `onClose` from here.
   */
  readonly onDelete: () => void;
  readonly onClose: () => void;
}

const deleteColors = { foreground: colors.red, background: colors.neutral26 };
const closeColors = filledColors;

/** A photo attachment whole, its moment in the recording ("--:--" without one), a red "Delete" and "Close". */
export function AttachmentPhotoDialog({ attachment, url, onDelete, onClose }: AttachmentPhotoDialogProps) {
  useUiLanguage();
  // The id ties the dialog's accessible name to the heading, so a screen reader announces it by
  // the photo's moment.
  const { titleId } = useDialogIds();
  // A screen 800 px high gives 480. Box and picture share the limit, so a tall photo shrinks to
  // fit instead of being cropped by its box.
  const maxHeight = Math.round(useScreenHeight().height * PHOTO_MAX_HEIGHT_SHARE);
  return dialogShell({
    role: 'dialog',
    name: 'attachment_photo_dialog',
    labelledBy: titleId,
    children: (
      <div className={styles.photoDialog}>
        <div className={styles.photoBox} style={{ maxHeight }} {...keyProps('attachment_photo_picture')}>
          <AttachmentPhoto attachment={attachment} url={url} fit="contain" imageOption={{ height: 'auto', maxHeight }} />
        </div>
        <h2 id={titleId} className={styles.label} {...keyProps('attachment_photo_time')}>
          {attachmentAtLabel(formatPlaybackTime(attachment.offsetMs))}
        </h2>
        <div className={styles.buttons}>
          <DialogButton dialogKey="attachment_photo_delete" colors={deleteColors} label={pickLocalizedText(attachmentTexts.delete)} onPress={onDelete} />
          <DialogButton dialogKey="attachment_photo_close" colors={closeColors} label={pickLocalizedText(attachmentTexts.close)} onPress={onClose} />
        </div>
      </div>
    ),
  });
}
