import type { ReactNode } from 'react';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './transcriptRow.module.css';

/** The time label of a row header: 14 px, weight 500, tabular figures; dark when the row is active. */
export function TranscriptTimestampLabel({ label, active }: { label: string; active: boolean }) {
  return (
    <span className={`${styles.time}${active ? ` ${styles.timeActive}` : ''}`} {...keyProps('transcript_time_chip')}>
      {label}
    </span>
  );
}

export interface TranscriptSegmentCardProps {
  readonly speakerLabel: string;
  readonly speakerColor: string;
  readonly timeLabel: string;
  readonly active: boolean;
  /** The previous row has the same speaker. */
  readonly sameSpeaker: boolean;
  readonly first: boolean;
  readonly onTap: () => void;
  readonly text: ReactNode;
  readonly trailing?: ReactNode;
  readonly index?: number;
}

/** A tap that ends a text selection inside the row selects; it does not count as a tap. */
function selectionInside(element: Element): boolean {
  const selection = element.ownerDocument.getSelection();
  if (selection === null || selection.isCollapsed || selection.rangeCount === 0) return false;
  return element.contains(selection.anchorNode) || element.contains(selection.focusNode);
}

/**
 * One transcript segment card (the TranscriptSegmentRow): a header (time label, speaker label in its colour, the trailing view)
 * when the speaker changes or the card is active, then the body. The content sits 12 px in from the
 * sides and 6 px from the top and bottom; the active card's rounded highlight reaches 8 px above and
 * below the content. The whole row is one tap target, a button to a screen
 * reader and the keyboard (Enter or Space), its text its name.
 */
export function TranscriptSegmentCard({ speakerLabel, speakerColor, timeLabel, active, sameSpeaker, first, onTap, text, trailing, index }: TranscriptSegmentCardProps) {
  const top = first ? 0 : sameSpeaker ? 12 : 20;
  return (
    <div
      className={styles.row}
      style={{ paddingTop: top }}
      data-active={active || undefined}
      data-index={index}
      {...keyProps('transcript_segment_row')}
      role="button"
      tabIndex={0}
      onClick={(event) => {
        if (!selectionInside(event.currentTarget)) onTap();
      }}
      onKeyDown={tapOnKeys}
    >
      <div className={styles.card}>
        <div className={styles.content}>
          <span className={`${styles.highlight}${active ? ` ${styles.highlightActive}` : ''}`} aria-hidden />
          {!sameSpeaker || active ? (
            <div className={styles.header}>
              <TranscriptTimestampLabel label={timeLabel} active={active} />
              <span className={styles.speaker} style={{ color: speakerColor }} {...keyProps('transcript_speaker')}>
                {speakerLabel}
              </span>
              {trailing}
            </div>
          ) : null}
          <div className={styles.text}>{text}</div>
        </div>
      </div>
    </div>
  );
}
