import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { AttachmentType, type RecordingAttachment } from '../../services/store/index.ts';
import { formatPlaybackTime } from '../formatPlaybackTime.ts';
import { AttachmentPhoto } from './AttachmentPhoto.tsx';
import styles from './attachmentTimeline.module.css';

export interface AttachmentTimelineItemProps {
  readonly attachment: RecordingAttachment;
  /** The width of the time column, in px. */
  readonly timeColumnWidth: number;
  /** The last item draws no line under its dot. */
  readonly isLast: boolean;
  readonly onTap: () => void;
}

/**
 * One attachment of a recording on its timeline: the moment, a red dot on the line that joins the
 * items, and a white card with the photo or the note's text. The whole row is one tap target.
 * Keyed by the attachment's uuid where it is listed.
 */
export function AttachmentTimelineItem({ attachment, timeColumnWidth, isLast, onTap }: AttachmentTimelineItemProps) {
  const photo = attachment.type === AttachmentType.photo;
  return (
    <button type="button" className={styles.item} onClick={onTap} {...keyProps(`attachment_timeline_item_${attachment.uuid}`)} data-last={isLast || undefined}>
      <span className={styles.time} style={{ width: timeColumnWidth }} {...keyProps('attachment_timeline_time')}>
        {formatPlaybackTime(attachment.offsetMs)}
      </span>
      <span className={styles.lineColumn} aria-hidden>
        <span className={styles.dot} />
        {isLast ? null : <span className={styles.line} {...keyProps('attachment_timeline_line')} />}
      </span>
      <span className={styles.content}>
        <span className={styles.card} {...keyProps('attachment_timeline_card')}>
          {photo ? (
            <span className={styles.photo}>
              <AttachmentPhoto attachment={attachment} fit="cover" />
            </span>
          ) : (
            <span className={styles.text} {...keyProps('attachment_timeline_text')}>
              {attachment.textContent ?? ''}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}
