import type { MouseEvent } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { appIcon, iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingAttachment } from '../../services/store/index.ts';
import { formatPlaybackTime } from '../formatPlaybackTime.ts';
import { attachmentTexts } from './attachmentTexts.ts';
import styles from './attachmentsTab.module.css';
import chipStyles from './attachmentViews.module.css';

const glyphs = {
  pin: iconGlyph('materialIcons', 0xf10d, 'push_pin'),
  copy: iconGlyph('materialSymbolsOutlined', 0xe14d, 'content_copy'),
  more: iconGlyph('materialIcons', 0xe5d3, 'more_horiz'),
} as const;

export interface AttachmentNoteCardProps {
  readonly note: RecordingAttachment;
  readonly onEdit: () => void;
  readonly onJump: (offsetMs: number) => void;
  readonly onCopy: () => void;
  /** The more menu, anchored at the pressed button. */
  readonly onMore: (button: Element) => void;
}

/** Runs a control of the card without the card's own tap (the edit). */
const own = (action: (event: MouseEvent<HTMLButtonElement>) => void) => (event: MouseEvent<HTMLButtonElement>) => {
  event.stopPropagation();
  action(event);
};

/**
 * One note of the Attachments tab, keyed by its uuid: the text (empty when there is none), under it
 * the moment's capsule when it has one (a tap jumps there), "Copy" and "More". A tap elsewhere edits;
 * for the keyboard and screen readers the text is the edit button (the card holds no nested controls).
 */
export function AttachmentNoteCard({ note, onEdit, onJump, onCopy, onMore }: AttachmentNoteCardProps) {
  const offset = note.offsetMs;
  const text = note.textContent ?? '';
  return (
    <div className={styles.noteCard} onClick={onEdit} {...keyProps(note.uuid)}>
      <button type="button" className={styles.noteText} aria-label={text === '' ? pickLocalizedText(attachmentTexts.note) : undefined} onClick={own(onEdit)} {...keyProps('attachment_note_text')}>
        {text}
      </button>
      <div className={styles.noteFooter}>
        {offset === null ? null : (
          <button type="button" className={`${chipStyles.timeChip} ${styles.capsule}`} onClick={own(() => onJump(offset))} {...keyProps('attachment_time_capsule')}>
            {appIcon(glyphs.pin, 14)}
            <span {...keyProps(`attachment_time_${offset}`)}>{formatPlaybackTime(offset)}</span>
          </button>
        )}
        <span className={styles.noteSpacer} />
        <button type="button" className={styles.iconButton} aria-label={pickLocalizedText(attachmentTexts.copy)} title={pickLocalizedText(attachmentTexts.copy)} onClick={own(onCopy)} {...keyProps(`attachment_copy_${note.uuid}`)}>
          {appIcon(glyphs.copy, 18)}
        </button>
        <button type="button" className={styles.iconButton} aria-label={pickLocalizedText(attachmentTexts.more)} title={pickLocalizedText(attachmentTexts.more)} onClick={own((event) => onMore(event.currentTarget))} {...keyProps(`attachment_more_${note.uuid}`)}>
          {appIcon(glyphs.more, 18)}
        </button>
      </div>
    </div>
  );
}
