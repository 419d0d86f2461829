import { useEffect, useState, type CSSProperties, type PointerEvent } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { formatMinutesSeconds } from '../../../recording/index.ts';
import type { RecordingPlayerController } from '../../../recording/services/audio/index.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { memoColors, memoSizes } from '../../tokens.ts';

const texts = defineUiTexts({
  play: { en: 'Play', zh: '播放' },
  pause: { en: 'Pause', zh: '暂停' },
  seek: { en: 'Playback position', zh: '播放进度' },
});

const pauseGlyph = iconGlyph('materialIcons', 0xe034, 'pause');

/** What the bar reads of the memo's player session; positions and the duration in microseconds. */
export type MemoPlayerSession = Pick<RecordingPlayerController, 'listenPositions' | 'currentPosition' | 'seek'> & {
  /** The loaded audio's duration; null until known. */
  readonly duration: number | null;
};

/** The played fraction of a position over a duration in whole milliseconds, 0 while the duration is under 1 ms. */
export function memoProgress(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / durationMs));
}

/** The fraction of a touch at `x` on a bar `width` wide, clamped to 0..1; null while the bar has no width. */
export function seekFractionAt(x: number, width: number): number | null {
  if (!(width > 0)) return null;
  return Math.min(1, Math.max(0, x / width));
}

export interface MemoSeekBarProps {
  /** 0..1. */
  readonly progress: number;
  readonly onSeek: (fraction: number) => void;
  readonly trackColor?: string;
}

/** A thin white track with the played part and a red dot; a touch or a drag seeks to that point. */
export function MemoSeekBar({ progress, onSeek, trackColor = colors.white }: MemoSeekBarProps) {
  useUiLanguage();
  const [dragging, setDragging] = useState(false);
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const fraction = seekFractionAt(event.clientX - box.left, box.width);
    if (fraction !== null) onSeek(fraction);
  };
  const bar: CSSProperties = { position: 'absolute', left: 0, top: '50%', height: memoSizes.seekTrack, marginTop: -memoSizes.seekTrack / 2, borderRadius: radius.bar };
  const dot = memoSizes.seekDot;
  return (
    <div
      {...keyProps('memo_seek_bar')}
      role="slider"
      aria-label={pickLocalizedText(texts.seek)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        if (dragging) seekAt(event);
      }}
      onPointerUp={() => setDragging(false)}
      onPointerCancel={() => setDragging(false)}
      style={{ position: 'relative', flex: 1, minWidth: 0, height: memoSizes.seekBarHeight, touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ ...bar, right: 0, background: trackColor, opacity: 0.3 }} />
      <div data-part="seek-played" style={{ ...bar, width: `${progress * 100}%`, background: trackColor, opacity: 0.7 }} />
      <div
        data-part="seek-dot"
        style={{
          position: 'absolute',
          top: '50%',
          marginTop: -dot / 2,
          width: dot,
          height: dot,
          borderRadius: radius.pill,
          background: colors.dialogRed,
          left: `clamp(0px, calc(${progress * 100}% - ${dot / 2}px), max(calc(100% - ${dot}px), 0px))`,
        }}
      />
    </div>
  );
}

export interface MemoPlaybackBarProps {
  readonly session: MemoPlayerSession;
  readonly playing: boolean;
  readonly onToggle: () => void;
}

const playIconUrl = `url("${import.meta.env.BASE_URL}assets/icons/chat/chat_play.svg")`;

/** The dark bar under an open memo: play or pause, the seek bar and the memo's total length. */
export function MemoPlaybackBar({ session, playing, onToggle }: MemoPlaybackBarProps) {
  useUiLanguage();
  const [positionUs, setPositionUs] = useState(() => session.currentPosition);
  useEffect(() => {
    setPositionUs(session.currentPosition);
    return session.listenPositions((position) => setPositionUs(position));
  }, [session]);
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
