/*
 * Draws the playback card of an audio overview and mirrors the given player into local state. The
 * player's state and position listeners feed the button, the slider and the times. Taps go out
 * through togglePlayback and slider moves through seek, so what a tap does is decided outside the
 * card. Player times are in microseconds; the slider works in whole milliseconds.
 */
import { useEffect, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import type { AudioPlayer } from '../../../../platform/audioPlayer.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { studioViewerColors } from '../../tokens.ts';
import { audioOverviewTexts as texts } from './audioOverviewTexts.ts';
import styles from './audioOverviewPlayer.module.css';
import { studioPlayerTime, studioSliderMax } from './playerTime.ts';
import { togglePlayback, type LastButtonState } from './togglePlayback.ts';

const playGlyph = iconGlyph('materialIcons', 0xe4cb, 'play_arrow');
const pauseGlyph = iconGlyph('materialIcons', 0xe47c, 'pause');

/**
 * The audio overview's player (the AudioOverviewPlayer): a round play / pause button (a spinner while loading or buffering), a
 * slider over the duration that seeks where it is moved, and the position and the duration under it.
 */
export function StudioAudioPlayerCard({ player }: { player: Pick<AudioPlayer, 'state' | 'positionUs' | 'durationUs' | 'onStateChanged' | 'onPositionChanged' | 'play' | 'pause' | 'seek'> }) {
  useUiLanguage();
  // Seeded from the player, so a card mounted in the middle of playback is right before any
  // listener has fired.
  const [button, setButton] = useState<LastButtonState>(() => player.state);
  const [positionUs, setPositionUs] = useState(player.positionUs);
  const [durationUs, setDurationUs] = useState(player.durationUs);
  useEffect(() => {
    const offState = player.onStateChanged((state) => {
      setButton(state);
      // The duration has no listener of its own here, so it is read again at each state change.
      setDurationUs(player.durationUs);
    });
    const offPosition = player.onPositionChanged((us) => setPositionUs(us));
    // Both listeners go when the card unmounts or gets another player; otherwise the old player
    // would keep setting this state.
    return () => {
      offState();
      offPosition();
    };
  }, [player]);
  // Busy wins over playing for the icon and label only. A tap still follows the button state, so
  // one while buffering and playing pauses.
  const busy = button.processingState === 'loading' || button.processingState === 'buffering';
  const max = studioSliderMax(durationUs);
  // Kept within 0 and max: 2,500,900 µs of a 2,000,000 µs file gives 2000, not 2500. With an
  // unknown duration max is 1.
  const value = Math.min(max, Math.max(0, Math.floor(positionUs / 1000)));
  const label = pickLocalizedText(busy ? texts.loading : button.playing ? texts.pause : texts.play);
  return (
    <div className={styles.card} style={{ background: studioViewerColors.playerSurface }} {...keyProps('studio_audio_player')} data-playing={button.playing} data-processing={button.processingState ?? 'none'}>
      <button type="button" className={styles.playButton} style={{ background: studioViewerColors.host }} aria-label={label} onClick={() => void togglePlayback(button, player).catch(() => {})} {...keyProps('studio_audio_play')}>
        {busy ? <span className={styles.spinner}><ProgressRing size={28} stroke={2.5} color={colors.white} /></span> : <StockGlyph glyph={button.playing ? pauseGlyph : playGlyph} size={36} color={colors.white} />}
      </button>
      <input
        type="range"
        className={styles.slider}
        style={{ accentColor: studioViewerColors.host }}
        min={0}
        max={max}
        step={1}
        value={value}
        aria-label={pickLocalizedText(texts.position)}
        aria-valuetext={`${studioPlayerTime(value)} / ${studioPlayerTime(max)}`}
        onChange={(event) => {
          const ms = Number(event.currentTarget.value);
          // Set at once, so the thumb follows the drag without waiting for a position event; 1500
          // ms becomes 1,500,000 µs.
          setPositionUs(ms * 1000);
          // A failed seek is swallowed, so it raises no unhandled rejection.
          void player.seek(ms * 1000).catch(() => {});
        }}
        {...keyProps('studio_audio_slider')}
      />
      <div className={styles.times} style={{ color: studioViewerColors.playerText }}>
        <span {...keyProps('studio_audio_position')}>{studioPlayerTime(value)}</span>
        <span {...keyProps('studio_audio_duration')}>{studioPlayerTime(durationUs === null ? 0 : durationUs / 1000)}</span>
      </div>
    </div>
  );
}
