/*
 * Draws the small button that starts or pauses a voice memo and shows how long the recording is.
 * Playing and preparing come in from the row, so the chip keeps no playback state of its own. The
 * length is looked up here by recording uuid and held locally. A tap goes back out through onPlay
 * and is kept from the row around it.
 */
import { useEffect, useState } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { MemosScreenServices } from './MemosScreenState.ts';
import { formatClipDuration, memosTexts } from './memosTexts.ts';

const pauseGlyph = iconGlyph('materialIcons', 0xe034, 'pause');
/**
 * The SVG serves as a mask, so the shape takes its colour from the span's background.
 */
const playIconUrl = `url("${import.meta.env.BASE_URL}assets/icons/chat/chat_play.svg")`;
const ICON_PX = 14;

/**
 * If preparing and playing are both true, preparing wins for the label and the icon.
 */
export interface MemoVoiceChipProps {
  readonly recordingUuid: string;
  readonly playing: boolean;
  readonly preparing: boolean;
  readonly recordings: MemosScreenServices['recordings'];
  readonly onPlay: () => void;
}

/** The voice memo's chip: play, pause or a spinner, and the recording's length ("--:--" when unknown). */
export function MemoVoiceChip({ recordingUuid, playing, preparing, recordings, onPlay }: MemoVoiceChipProps) {
  // Stays null until the lookup answers, and also when no recording is found.
  const [seconds, setSeconds] = useState<number | null>(null);
  useEffect(() => {
    // Guards against a late answer: after the uuid changes or the chip unmounts, the old lookup
    // must not set the length. A failed lookup is swallowed and sets nothing.
    let shown = true;
    recordings.getByUuid(recordingUuid).then(
      (recording) => shown && setSeconds(recording?.duration ?? null),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [recordings, recordingUuid]);
  const label = pickLocalizedText(preparing ? memosTexts.preparingVoice : playing ? memosTexts.pauseVoice : memosTexts.playVoice);
  return (
    <button
      type="button"
      {...keyProps('memo_voice_chip')}
      aria-label={label}
      onClick={(event) => {
        // The chip sits inside the row's front, so the click would otherwise also count as a row
        // tap, which in selection mode toggles the memo. Pointer down is stopped as well, so a
        // press here starts no swipe or long press.
        event.stopPropagation();
        onPlay();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: spacing.tight,
        padding: `${spacing.hairline}px ${spacing.small}px`,
        border: 'none',
        borderRadius: radius.pill,
        background: colors.primarySurface,
        color: colors.primary,
        fontSize: textSizes.caption,
        cursor: 'pointer',
      }}
    >
      {preparing ? (
        <ProgressRing size={ICON_PX} stroke={1.5} color={colors.primary} />
      ) : playing ? (
        <StockGlyph glyph={pauseGlyph} size={ICON_PX} color={colors.primary} />
      ) : (
        <span data-part="play-icon" style={{ width: ICON_PX, height: ICON_PX, backgroundColor: colors.primary, maskImage: playIconUrl, WebkitMaskImage: playIconUrl, maskSize: 'contain', WebkitMaskSize: 'contain' }} />
      )}
      <span {...keyProps('memo_voice_duration')} style={{ fontVariantNumeric: 'tabular-nums' }}>
        {formatClipDuration(seconds)}
      </span>
    </button>
  );
}
