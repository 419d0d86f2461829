import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { formatPlaybackTime } from '../formatPlaybackTime.ts';
import styles from './attachmentViews.module.css';

/** The small time label under a note that was attached at a moment; a tap hands the moment on. */
export function AttachmentTimeChip({ offsetMs, onTap }: { offsetMs: number; onTap: (offsetMs: number) => void }) {
  return (
    <button type="button" className={styles.timeChip} {...keyProps('attachment_time_chip')} onClick={() => onTap(offsetMs)}>
      {formatPlaybackTime(offsetMs)}
    </button>
  );
}
