/*
 * Draws one speaker's row and owns the text being typed into its name field. The text passes
 * through a length cap and is then reported to the parent in an effect; the parent works out the
 * merge hint from all rows and passes it back as a prop. Play and merge taps are only forwarded
 * with the speaker's id, so playback and merging are decided outside the row.
 */
import { useEffect, useMemo } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { capReachedText, inputCaps, LengthCapFormatter, useCappedText } from '../../../../widgets/input_caps/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { SpeakerSample } from '../../../recording/services/detail/index.ts';
import styles from './renameSpeakersSheet.module.css';
import { renameSpeakersGlyphs, renameSpeakersTexts, textWithName } from './renameSpeakersTexts.ts';
import { ScreenReaderText } from '../../../../widgets/screen_reader_text/index.ts';

/**
 * Shared by the play circle and the merge button, which keeps the two the same size.
 */
const PLAY_BUTTON_PX = 36;

export interface SpeakerNameRowProps {
  readonly id: string;
  readonly displayName: string;
  readonly color: string;
  /**
   * Only the starting text of the field; later edits are kept in the row and leave through onText.
   */
  readonly initialName: string;
  /**
   * Without a sample, or with an empty sample text, the quoted line under the name is left out.
   */
  readonly sample: SpeakerSample | null;
  /** A local audio file of the recording exists: the play button shows. */
  readonly hasAudio: boolean;
  readonly playing: boolean;
  /** How many speakers merge into this one ("+n"). */
  readonly mergedCount: number;
  /** Offered with at least two visible speakers. */
  readonly canMerge: boolean;
  /** The earlier speaker's display name when the typed name repeats it. */
  readonly mergeHint: string | null;
  /**
   * Called after mount with the starting text and again after each change, so the parent must
   * accept a value it already has.
   */
  onText(id: string, text: string): void;
  /**
   * Called on a tap even when hasAudio is false, because only the circle's colour and icon depend
   * on that flag, not the button itself.
   */
  onPlay(id: string): void;
  onMerge(id: string): void;
}

/** One speaker of the rename sheet: its sample, its merges and the field for its name. */
export function SpeakerNameRow(props: SpeakerNameRowProps) {
  const { id, displayName, color, sample, hasAudio, playing, mergedCount, canMerge, mergeHint, onText, onPlay, onMerge } = props;
  const ui = useUiContext();
  const cap = inputCaps.renameSpeaker;
  // Memoised so that the same formatter is kept between renders until the cap or the context
  // changes. Its callback tells the user that the cap was reached: with a cap of 30, typing 31
  // characters leaves 30 in the field and shows the toast.
  const formatter = useMemo(() => new LengthCapFormatter(cap, () => showToast(ui, pickLocalizedText(capReachedText(cap)))), [cap, ui]);
  // A current name longer than the cap is cut before it enters the field, so the row starts within
  // the limit and the cut text is also what the parent receives.
  const capped = useCappedText(formatter, props.initialName.slice(0, cap));
  const text = capped.value;
  // Reporting from an effect covers the starting text as well as edits, and keeps the parent's
  // state update out of this row's render. An onText with a new identity on each render would run
  // this every time.
  useEffect(() => onText(id, text), [id, text, onText]);

  // The screen reader text comes first inside the sample button, so its accessible name reads as
  // the action followed by the speaker, such as "Play sample of SPEAKER_00", then the merge count
  // and the quoted sample. The circle is hidden from screen readers because that text already
  // tells the action. Without local audio it turns transparent but keeps its width, so names stay
  // aligned across rows.
  return (
    <div {...keyProps(`speaker_row_${id}`)} className={styles.row} style={{ gap: spacing.small, padding: `${spacing.medium}px 0`, borderBottom: `1px solid ${colors.cardDivider}` }}>
      <div className={styles.rowHead} style={{ gap: spacing.medium }}>
        <button
          type="button"
          {...keyProps(`speaker_sample_${id}`)}
          className={styles.sampleButton}
          style={{ gap: spacing.medium }}
          aria-pressed={playing}
          onClick={() => onPlay(id)}
        >
          <ScreenReaderText text={pickLocalizedText(renameSpeakersTexts[playing ? 'pauseSample' : 'playSample'])} />
          <span className={styles.playCircle} aria-hidden style={{ width: PLAY_BUTTON_PX, height: PLAY_BUTTON_PX, background: hasAudio ? color : 'transparent' }}>
            {hasAudio ? <StockGlyph glyph={playing ? renameSpeakersGlyphs.pause : renameSpeakersGlyphs.play} size={22} color={colors.white} /> : null}
          </span>
          <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: spacing.snug }}>
              <span className={styles.oneLine} style={{ color, fontWeight: 600, fontSize: textSizes.emphasis }}>
                {displayName}
              </span>
              {mergedCount > 0 ? (
                <span {...keyProps(`speaker_merged_${id}`)} style={{ flex: 'none', fontSize: textSizes.caption, color: colors.white, background: color, borderRadius: radius.pill, padding: `0 ${spacing.snug}px` }}>
                  {`+${mergedCount}`}
                </span>
              ) : null}
            </span>
            {sample !== null && sample.text !== '' ? (
              <span className={styles.twoLines} style={{ fontStyle: 'italic', fontSize: textSizes.note, color: colors.textSecondary }}>{`“${sample.text}”`}</span>
            ) : null}
          </span>
        </button>
        {canMerge ? (
          <button
            type="button"
            {...keyProps(`speaker_merge_${id}`)}
            className={styles.iconButton}
            style={{ width: PLAY_BUTTON_PX, height: PLAY_BUTTON_PX }}
            aria-label={`${pickLocalizedText(renameSpeakersTexts.mergeInto)} ${displayName}`}
            title={pickLocalizedText(renameSpeakersTexts.mergeInto)}
            onClick={() => onMerge(id)}
          >
            <StockGlyph glyph={renameSpeakersGlyphs.merge} size={22} color={colors.textSecondary} />
          </button>
        ) : null}
      </div>
      <label className={styles.field} style={{ gap: spacing.small, padding: `${spacing.cozy}px ${spacing.medium}px`, borderRadius: radius.field, background: colors.fieldSurface, fontSize: textSizes.body }}>
        <StockGlyph glyph={renameSpeakersGlyphs.person} size={18} color={color} />
        <input
          ref={capped.ref}
          {...keyProps(`speaker_name_${id}`)}
          type="text"
          value={text}
          placeholder={pickLocalizedText(renameSpeakersTexts.hint)}
          aria-label={textWithName('nameOf', displayName)}
          onChange={capped.onChange}
          style={{ color: colors.text }}
        />
      </label>
      {mergeHint !== null ? (
        <div {...keyProps(`speaker_merge_hint_${id}`)} style={{ fontSize: textSizes.caption, color: colors.attention }}>
          {textWithName('willMerge', mergeHint)}
        </div>
      ) : null}
    </div>
  );
}
