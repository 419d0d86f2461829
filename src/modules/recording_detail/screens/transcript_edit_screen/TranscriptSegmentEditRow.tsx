import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { formatClockSeconds } from '../../../recording/services/minutes/index.ts';
import type { TranscriptSegment } from '../../../recording/services/shared/index.ts';
import { editorColors } from '../../../recording/index.ts';
import { transcriptEditTexts as texts } from './transcriptEditTexts.ts';
import styles from './transcriptEditScreen.module.css';

export interface TranscriptSegmentEditRowProps {
  readonly index: number;
  readonly segment: TranscriptSegment;
  readonly speakerColor: string;
  /** The segment is the user's own voice. */
  readonly isSelf: boolean;
  /** What the user's own speaker is called here. */
  readonly selfLabel: string;
  /** The text the field starts with (an edit typed before, else the segment's). */
  readonly text: string;
  /** This row takes the focus when it is first built. */
  readonly initialFocus: boolean;
  /** Where the caret starts then; none leaves it where the field puts it. */
  readonly initialOffset: number | null;
  onChanged(index: number, text: string): void;
}

/** Where a caret offset lands in a text: inside [0, length]. */
export function clampCaret(offset: number, length: number): number {
  return Math.min(Math.max(Math.trunc(offset), 0), length);
}

/**
 * One segment in the transcript editor: its start time and speaker over a bubble holding the text
 * field. The user's own speaker's bubble is light blue with a sharp top corner at the line's end; the
 * others' are white with the speaker's colour as a bar at the edge where the line starts.
 */
export function TranscriptSegmentEditRow({ index, segment, speakerColor, isSelf, selfLabel, text, initialFocus, initialOffset, onChanged }: TranscriptSegmentEditRowProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const focusOnBuild = useRef(initialFocus);
  useLayoutEffect(() => {
    const element = field.current;
    if (!focusOnBuild.current || element === null) return;
    element.focus({ preventScroll: true });
    if (initialOffset !== null) {
      const at = clampCaret(initialOffset, element.value.length);
      element.setSelectionRange(at, at);
    }
    // Only the first build of the opening row focuses it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const time = formatClockSeconds(segment.startTime);
  const label = isSelf ? selfLabel : segment.speakerName !== null && segment.speakerName !== '' ? segment.speakerName : segment.speaker;
  const bubble: CSSProperties = isSelf ? { background: editorColors.ownSpeakerBubble } : ({ '--speaker-colour': speakerColor } as CSSProperties);
  return (
    <div className={styles.row} {...keyProps(`seg_${index}`)} data-self={isSelf ? '' : undefined}>
      <div className={styles.header}>
        <span className={styles.time} {...keyProps('transcript_edit_time')}>
          {time}
        </span>
        {label !== '' ? (
          <span className={styles.speaker} style={isSelf ? undefined : { color: speakerColor }} {...keyProps('transcript_edit_speaker')}>
            {label}
          </span>
        ) : null}
      </div>
      <div className={`${styles.bubble} ${isSelf ? styles.own : styles.other}`} style={bubble} {...keyProps('transcript_edit_bubble')}>
        <textarea
          ref={field}
          className={styles.field}
          defaultValue={text}
          rows={1}
          placeholder={pickLocalizedText(texts.emptyHint)}
          aria-label={label === '' ? time : `${time} ${label}`}
          onChange={(event) => onChanged(index, event.target.value)}
          {...keyProps('transcript_edit_field')}
        />
      </div>
    </div>
  );
}
