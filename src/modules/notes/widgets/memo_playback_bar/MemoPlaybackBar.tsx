/*
 * Draws the dark playback bar of an open memo and turns touches on its seek bar into seeks on the
 * player session. The session reports microseconds; the component keeps the latest position in
 * state, fed by the position stream, and works out progress in whole milliseconds. Control runs
 * the other way as a 0..1 fraction, which is scaled by the duration and handed to the session.
 * Whether the memo is playing is owned by the caller: the button calls onToggle and the icon
 * follows the playing prop.
 */
import { useEffect, useState } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { formatMinutesSeconds } from '../../../recording/index.ts';
import type { RecordingPlayerController } from '../../../recording/services/audio/index.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { SeekDotBar, seekFractionAt } from '../../../../widgets/seek_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { memoColors, memoSizes } from '../../tokens.ts';

const texts = defineUiTexts({
  play: { en: 'Play', zh: '播放' },
  pause: { en: 'Pause', zh: '暂停' },
});

const pauseGlyph = iconGlyph('materialIcons', 0xe034, 'pause');

/** What the bar reads of the memo's player session; positions and the duration in microseconds. */
export type MemoPlayerSession = Pick<RecordingPlayerController, 'listenPositions' | 'currentPosition' | 'seek'> & {
  /** The loaded audio's duration; null until known. */
  readonly duration: number | null;
};

/** The played fraction of a position over a duration in whole milliseconds, 0 while the duration is under 1 ms. */
export function memoProgress(positionMs: number, durationMs: number): number {
  // Guards the division: a memo that isn't loaded arrives here with duration 0.
  if (durationMs < 1) return 0;
  // 50,000 ms of 200,000 gives 0.25; a position past the end gives 1 and a negative one 0.
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / durationMs));
}

export interface MemoSeekBarProps {
  /** 0..1. */
  readonly progress: number;
  readonly onSeek: (fraction: number) => void;
  readonly trackColor?: string;
}

/** The memo's seek bar: the kit's seek bar, white by default. */
export function MemoSeekBar(props: MemoSeekBarProps) {
  // dataKey comes after the spread, so the key stays fixed whatever the props hold.
  return <SeekDotBar {...props} dataKey="memo_seek_bar" />;
}

export { seekFractionAt };

export interface MemoPlaybackBarProps {
  readonly session: MemoPlayerSession;
  readonly playing: boolean;
  readonly onToggle: () => void;
}

/**
 * Used as a CSS mask below: the SVG supplies the shape, the white background its colour.
 */
const playIconUrl = `url("${import.meta.env.BASE_URL}assets/icons/chat/chat_play.svg")`;

/** The dark bar under an open memo: play or pause, the seek bar and the memo's total length. */
export function MemoPlaybackBar({ session, playing, onToggle }: MemoPlaybackBarProps) {
  useUiLanguage();
  const [positionUs, setPositionUs] = useState(() => session.currentPosition);
  useEffect(() => {
    // The state initialiser runs at mount only, so a new session needs its position read again
    // here. What listenPositions returns becomes the effect's cleanup, which runs before the next
    // session is subscribed and at unmount.
    setPositionUs(session.currentPosition);
    return session.listenPositions((position) => setPositionUs(position));
  }, [session]);
  // A null duration becomes 0, which shows 00:00, holds progress at 0 and blocks seeking.
  const durationMs = session.duration === null ? 0 : Math.trunc(session.duration / 1000);
  const progress = memoProgress(Math.trunc((positionUs || 0) / 1000), durationMs);
  return (
    <div
      {...keyProps('memo_playback_bar')}
      style={{ display: 'flex', alignItems: 'center', height: memoSizes.playbackBarHeight, padding: `0 ${spacing.medium}px`, boxSizing: 'border-box', borderRadius: radius.field, background: memoColors.playbackBar }}
    >
      <button
        type="button"
        {...keyProps('memo_play_toggle')}
        aria-label={pickLocalizedText(playing ? texts.pause : texts.play)}
        onClick={onToggle}
        style={{ flex: 'none', width: 24, height: 24, padding: 0, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {playing ? (
          <StockGlyph glyph={pauseGlyph} size={24} color={colors.white} />
        ) : (
          <span data-part="play-icon" style={{ width: 24, height: 24, backgroundColor: colors.white, maskImage: playIconUrl, WebkitMaskImage: playIconUrl, maskSize: 'contain', WebkitMaskSize: 'contain' }} />
        )}
      </button>
      <span style={{ width: spacing.small, flex: 'none' }} />
      <MemoSeekBar
        progress={progress}
        onSeek={(fraction) => {
          // Rounds to a whole millisecond before going to microseconds: 0.25 of 200,000 ms seeks
          // to 50,000,000. State isn't touched here; the progress moves once the session reports a
          // position.
          if (durationMs > 0) void session.seek(Math.round(durationMs * fraction) * 1000);
        }}
      />
      <span style={{ width: spacing.medium, flex: 'none' }} />
      <span data-part="memo-duration" style={{ flex: 'none', color: colors.white, fontSize: textSizes.body, fontVariantNumeric: 'tabular-nums' }}>
        {formatMinutesSeconds(durationMs)}
      </span>
    </div>
  );
}
