/*
 * Shows the collapsed player as one bar and turns its taps and drags into callbacks. It holds no
 * playback state: times, progress and glyphs follow from the props, so a seek shows after the drag
 * only once the owner passes a new position. The whole bar expands the player on click, and the
 * controls inside it stop their own clicks when they have handled them. Until the audio is ready,
 * the play button lets its click through and the slider is not seekable, so both lead to
 * expanding.
 */
import type { CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { CardWaveformPainter, CustomPaint } from '../../../widgets/painters/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { formatMinutesSeconds, miniPlayerProgress } from './miniPlayerRules.ts';
import { playerTexts } from './recording_player/playerTexts.ts';
import { rowGlyphs } from './rowGlyphs.ts';
import { rowTexts } from './rowTexts.ts';
import { SeekBar } from './SeekBar.tsx';
import { colors, elevation, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';

export interface MiniPlayerBarProps {
  /** The audio is loaded and its local file exists: play/pause and the slider work. */
  readonly ready: boolean;
  /** The player is buffering. */
  readonly loading: boolean;
  /**
   * Picks the glyph and the spoken name; while `loading`, the ring replaces the glyph but the name
   * still follows this value.
   */
  readonly playing: boolean;
  /** Milliseconds; while the user drags, the dragged position. */
  readonly positionMs: number;
  /**
   * Milliseconds. At 0 the progress is 0, so a length not yet known leaves the slider at its
   * start.
   */
  readonly totalMs: number;
  readonly onPlayPause: () => void;
  /**
   * Called by the bar and by the expand button, once for each tap.
   */
  readonly onExpand: () => void;
  /** The dragged fraction, during a drag. */
  readonly onSeekChanged: (fraction: number) => void;
  /** The final fraction, when the drag or tap ends. */
  readonly onSeekEnd: (fraction: number) => void;
  /** The recording's waveform peaks, drawn in the slider's track. */
  readonly peaks: readonly number[] | null;
}

/**
 * Digits of equal width and no wrapping keep the slider beside the times from shifting as the
 * seconds count up.
 */
const timeText: CSSProperties = { fontSize: textSizes.label, fontWeight: 600, lineHeight: 1.45, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };

/**
 * Takes away the browser's button look. It is spread first in each style, so the sizes and layout
 * after it add to it.
 */
const resetButton: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'none', font: 'inherit', color: 'inherit', cursor: 'pointer' };

/**
 * The collapsed audio player: play/pause, the times, the waveform slider and the expand button. A tap
 * anywhere else on the bar expands the player too.
 */
export function MiniPlayerBar(props: MiniPlayerBarProps) {
  useUiLanguage();
  const { ready, loading, playing, positionMs, totalMs, onPlayPause, onExpand, onSeekChanged, onSeekEnd, peaks } = props;
  // The share of the total already played, kept within 0 to 1: 30,000 of 120,000 ms is 0.25, and
  // 200,000 of 120,000 ms is 1.
  const progress = miniPlayerProgress(positionMs, totalMs);
  // The bar is laid out left to right in every language, so the times and the waveform keep the
  // direction of playback. The play button is marked with `aria-disabled` and not `disabled`,
  // since a disabled button would swallow the click that should expand the player. Until the
  // slider has a width, an empty 16 px block holds the waveform's place.
  return (
    <div style={{ padding: '12px 16px 8px' }}>
      <div
        {...keyProps('mini_player_bar')}
        data-ready={ready ? '' : undefined}
        onClick={onExpand}
        style={{
          height: 44,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px 0 4px',
          background: colors.playerSurface,
          border: `1px solid ${colors.playerBorder}`,
          borderRadius: radius.field,
          boxShadow: elevation.miniPlayer,
          cursor: 'pointer',
          direction: 'ltr',
        }}
      >
        <button
          type="button"
          {...keyProps('mini_player_play')}
          aria-label={pickLocalizedText(playing ? playerTexts.pause : playerTexts.play)}
          aria-disabled={ready ? undefined : true}
          data-state={loading ? 'loading' : playing ? 'playing' : 'paused'}
          onClick={(event) => {
            // Without loaded audio the tap is the bar's: it expands the player.
            if (!ready) return;
            // Keeps the click from the bar, which would otherwise expand the player on each play
            // or pause.
            event.stopPropagation();
            onPlayPause();
          }}
          style={{ ...resetButton, flex: 'none', width: 40, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={{ width: 28, height: 28, borderRadius: '50%', background: ready ? colors.white : 'rgba(255, 255, 255, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {loading ? <ProgressRing size={14} stroke={2} color={colors.playerSurface} /> : <StockGlyph glyph={playing ? rowGlyphs.pause : rowGlyphs.play} size={18} color={colors.playerSurface} />}
          </span>
        </button>
        <span {...keyProps('mini_player_times')} style={{ flex: 'none', marginInlineStart: spacing.snug, display: 'flex', alignItems: 'center' }}>
          <span style={{ ...timeText, color: colors.waveformPlayed }}>{formatMinutesSeconds(positionMs)}</span>
          <span style={{ ...timeText, color: colors.playerSeparator, margin: '0 4px' }}>/</span>
          <span style={{ ...timeText, color: colors.hint }}>{formatMinutesSeconds(totalMs)}</span>
        </span>
        <span style={{ flex: 1, minWidth: 0, marginInlineStart: spacing.medium }}>
          <SeekBar
            stableKey="mini_player_slider"
            label={pickLocalizedText(playerTexts.position)}
            value={progress}
            seekable={ready}
            tapToSeek
            height={44}
            onScrub={(fraction) => {
              // `SeekBar` can report null, which carries no position. The test is against null, so
              // a drag to the very start still passes its 0 on.
              if (fraction !== null) onSeekChanged(fraction);
            }}
            onSeek={onSeekEnd}
            builder={(fraction, width) => (width > 0 ? <CustomPaint painter={new CardWaveformPainter(peaks, fraction)} width={width} height={16} /> : <span style={{ display: 'block', height: 16 }} />)}
          />
        </span>
        <button
          type="button"
          {...keyProps('mini_player_expand')}
          aria-label={pickLocalizedText(rowTexts.expandPlayer)}
          onClick={(event) => {
            // The bar has the same handler; without this one tap would call `onExpand` twice.
            event.stopPropagation();
            onExpand();
          }}
          style={{ ...resetButton, flex: 'none', marginInlineStart: spacing.small, display: 'flex' }}
        >
          <StockGlyph glyph={rowGlyphs.expand} size={20} color={colors.hint} />
        </button>
      </div>
    </div>
  );
}
