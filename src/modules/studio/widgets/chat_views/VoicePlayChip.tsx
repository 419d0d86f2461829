/*
 * Draws a voice message as a bubble whose button, bar and label reflect one shared player. The
 * chip takes that player from the chat view context, listens to its state and compares the state's
 * key with its own, so a tap on one chip turns the previously current one idle without the chips
 * knowing each other. Taps go to the player's toggle with a callback for missing audio; seeks go
 * to it only from the current chip. Playback positions stay in the bar's own state, so a position
 * update does not re-render the whole chip.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { SeekDotBar } from '../../../../widgets/seek_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { IDLE_VOICE_PLAYBACK, type VoiceMessagePlayer } from '../../services/voice/VoiceMessagePlayer.ts';
import { chatViewSizes } from '../../tokens.ts';
import styles from './chatViews.module.css';
import { useChatViewServices } from './chatViewServices.ts';
import { BUBBLE_TEXT_PADDING, bubbleFrameStyle } from './ChatUserBubble.tsx';
import { VoiceDurationLabel } from './VoiceDurationLabel.tsx';

/**
 * Picked at render for the button's aria-label, except `unavailable`, which is picked when the
 * snack bar opens.
 */
export const voiceChipTexts = defineUiTexts({
  play: { en: 'Play', zh: '播放' },
  pause: { en: 'Pause', zh: '暂停' },
  loading: { en: 'Loading', zh: '加载中' },
  unavailable: { en: 'Recording unavailable', zh: '录音不可用' },
});

const UNAVAILABLE_MS = 4_000;
/** What a chip without a player listens to. */
const IDLE_STATE = { value: IDLE_VOICE_PLAYBACK, onDidChange: () => () => {} };
const pauseGlyph = iconGlyph('materialIcons', 0xf263, 'pause');
/**
 * Used as a CSS mask over a box filled with the text colour, so the icon follows the chip's colour
 * instead of the file's.
 */
const playIconUrl = `url("${import.meta.env.BASE_URL}assets/icons/chat/chat_play.svg")`;

/** The played fraction of a position over a duration (ms), 0 while the duration is under 1 ms. */
export function voiceProgress(positionMs: number, durationMs: number): number {
  // Written as a negation so that NaN, for which every comparison is false, also gives 0 and never
  // reaches the division.
  if (!(durationMs >= 1)) return 0;
  // Clamped because a position can lie outside the length: 12 000 ms over 10 000 ms would be 1.2
  // and gives 1, while -5 ms gives 0.
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

export interface VoicePlayChipProps {
  /** The message's key for the player: chips with one key show one state. */
  readonly playerKey: string;
  /**
   * Null and '' both count as no recording. The duration label also uses it to look up a length
   * when `durationMs` is under 1.
   */
  readonly recordingUuid?: string | null;
  /**
   * Handed on to the player's toggle only; by itself it does not make the chip playable.
   */
  readonly messageUuid?: string | null;
  readonly audioKey?: string | null;
  readonly transcript?: string | null;
  /**
   * Shown as the length, and used as the bar's total when the player has no duration of its own.
   */
  readonly durationMs: number;
  readonly mine: boolean;
  readonly fill?: string;
  readonly textColor?: string;
  /** The transcript's padding (CSS); the bubble's text padding by default. */
  readonly textPadding?: CSSProperties['padding'];
  readonly trailing?: ReactNode;
}

/** The chip's bar: follows the player's position while the chip is current, else stands at 0. */
function VoiceProgressBar({ player, current, durationMs, color }: { player: VoiceMessagePlayer | null; current: boolean; durationMs: number; color: string }) {
  // Keeps the last position after the chip stops being current; the `current` test on the progress
  // below hides that stale value.
  const [positionMs, setPositionMs] = useState(0);
  useEffect(() => {
    if (!current || player === null) return;
    // Read once before subscribing, so a bar that becomes current midway does not wait for the
    // next position event to stand at the right place.
    setPositionMs(player.position);
    // The returned function is the effect's cleanup: it ends the subscription when the chip stops
    // being current, the player changes or the bar unmounts.
    return player.listenPositions(setPositionMs);
  }, [current, player]);
  // The player's duration belongs to the current message, so other chips must not use it. `??`
  // falls back only on null or undefined; a duration of 0 stays and gives a progress of 0.
  const total = current ? (player?.duration ?? durationMs) : durationMs;
  const progress = current ? voiceProgress(positionMs, total ?? 0) : 0;
  return (
    <SeekDotBar
      progress={progress}
      trackColor={color}
      dataKey="voice_progress_bar"
      onSeek={(fraction) => {
        // On a chip that is not current the seek is dropped, since it would move the audio of
        // another message.
        if (current && player !== null) void player.seekFraction(fraction);
      }}
    />
  );
}

/**
 * A voice message: the play control, its progress bar and length in a bubble, then its transcript and
 * a trailing view. Every chip listens to the one voice player; only the chip of the player's key shows
 * playing or loading. Without a recording or an audio key it cannot play.
 */
export function VoicePlayChip(props: VoicePlayChipProps) {
  // The defaults replace undefined only. `transcript` has none, so the render below tests it for
  // undefined, null and ''.
  const { playerKey, recordingUuid = null, messageUuid = null, audioKey = null, transcript, durationMs, mine, fill, textColor = colors.ink, textPadding = BUBBLE_TEXT_PADDING, trailing } = props;
  useUiLanguage();
  const ui = useUiContext();
  const services = useChatViewServices();
  const player = services?.voicePlayer ?? null;
  // A hook has to run on every render, so without a player it gets a fixed idle object instead of
  // being skipped.
  const state = useNotifier(player?.state ?? IDLE_STATE);
  const current = state.key === playerKey;
  // Loading is tested before playing in the label, `data-state` and the icon, so it wins if both
  // are set.
  const loading = current && state.loading;
  const playing = current && state.playing;
  // Decides whether the button is enabled and how opaque the play icon is. A message uuid without
  // an audio key leaves the chip disabled.
  const hasContent = (recordingUuid !== null && recordingUuid !== '') || (audioKey !== null && audioKey !== '');
  const onTap = () => {
    if (!hasContent || player === null) return;
    // The promise is not awaited; the outcome comes back through the player's state, and missing
    // audio through the callback.
    void player.toggle(playerKey, recordingUuid, messageUuid, audioKey, () => {
      // The callback may run long after the tap, when the chip has been unmounted or its overlay
      // disposed, so both are checked before anything is shown there.
      if (ui.mounted && ui.overlay !== null && !ui.overlay.isDisposed) showSnackBar(ui, pickLocalizedText(voiceChipTexts.unavailable), { durationMs: UNAVAILABLE_MS });
    });
  };
  const label = pickLocalizedText(loading ? voiceChipTexts.loading : playing ? voiceChipTexts.pause : voiceChipTexts.play);
  const control = chatViewSizes.voiceControl;
  return (
    <div {...keyProps('voice_play_chip')} data-player-key={playerKey} data-state={loading ? 'loading' : playing ? 'playing' : 'idle'} style={{ ...bubbleFrameStyle(mine, fill), width: chatViewSizes.bubbleWidth, color: textColor }}>
      <div style={{ display: 'flex', alignItems: 'center', height: chatViewSizes.voiceRowHeight, padding: '0 12px', gap: 8 }}>
        <button type="button" className={styles.voiceControl} aria-label={label} disabled={!hasContent} onClick={onTap} style={{ width: control, height: control }} data-part="voice-control">
          {loading ? (
            <span data-part="voice-spinner" style={{ display: 'inline-flex' }}>
              <ProgressRing size={20} stroke={2} color={textColor} />
            </span>
          ) : playing ? (
            <StockGlyph glyph={pauseGlyph} size={control} color={textColor} />
          ) : (
            <span data-part="voice-play-icon" style={{ width: control, height: control, backgroundColor: textColor, opacity: hasContent ? 1 : 0.4, maskImage: playIconUrl, WebkitMaskImage: playIconUrl, maskSize: 'contain', WebkitMaskSize: 'contain' }} />
          )}
        </button>
        <VoiceProgressBar player={player} current={current} durationMs={durationMs} color={textColor} />
        <VoiceDurationLabel ms={durationMs} recordingUuid={recordingUuid} color={textColor} />
      </div>
      {transcript !== undefined && transcript !== null && transcript !== '' && (
        <>
          <div style={{ height: 0.5, background: `color-mix(in srgb, ${textColor} 15%, transparent)` }} />
          <div data-part="voice-transcript" style={{ padding: textPadding, fontSize: chatViewSizes.bubbleText, lineHeight: `${chatViewSizes.bubbleLineHeight}px`, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {transcript}
          </div>
        </>
      )}
      {trailing}
    </div>
  );
}
