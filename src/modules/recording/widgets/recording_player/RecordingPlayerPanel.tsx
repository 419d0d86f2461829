/*
 * Shows a recording's player and turns taps, drags and keys into seeks. Controller changes arrive
 * as a version number that repeats the local file check and the waveform retry, while the player's
 * position stream feeds `positionUs`. During a drag the `drag` fraction replaces that position on
 * screen; the release clears it and seeks. Playback is prepared before the waveform is first asked
 * for. The player counts in microseconds, the rules and the drawing in milliseconds, so values are
 * divided by 1000 on the way in and multiplied by 1000 for `seekTo`.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { AnalyticsValue } from '../../../../platform/analytics.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { CardWaveformPainter, CustomPaint } from '../../../../widgets/painters/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { PlaybackDownloads } from '../../services/audio/PlaybackDownload.ts';
import { PlaybackButton, type RecordingAudioPlayer } from '../../services/audio/RecordingAudioPlayer.ts';
import type { LocalRecording } from '../../services/store/LocalRecording.ts';
import { MiniPlayerBar } from '../MiniPlayerBar.tsx';
import { formatMinutesSeconds } from '../miniPlayerRules.ts';
import { rowGlyphs } from '../rowGlyphs.ts';
import { NoiseReductionBadge } from '../RowParts.tsx';
import { SeekBar, sliderKeyFraction } from '../SeekBar.tsx';
import { progressFraction, scrubReleaseTarget, seekStepTarget, waveformDragFraction } from './playerPanelRules.ts';
import { playerTexts } from './playerTexts.ts';
import { RecordingDownloadCard } from './RecordingDownloadCard.tsx';

/**
 * No slash is added after the base, so `BASE_URL` must end in one: `/app/` gives
 * `/app/assets/icons/seek-back-15.svg`.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;
const glyphs = {
  collapse: iconGlyph('materialSymbolsOutlined', 0xe5cf, 'expand_more'),
};

const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'recording_detail', element, action });
/**
 * `forward` and `rewind` are sent at each press of a step button, `play` only when playback is
 * being started, and `swipe` for a released scrub or a waveform key that leads to a seek.
 */
export const PLAYER_EVENTS = {
  forward: event('RecordingDetail.Transcript.PlayerForward_Tap', 'recdetail_trans_player_forward_tap', 'transcript.player_forward', 'tap'),
  rewind: event('RecordingDetail.Transcript.PlayerRewind_Tap', 'recdetail_trans_player_rewind_tap', 'transcript.player_rewind', 'tap'),
  swipe: event('RecordingDetail.Transcript.AudioPlayer_Swipe', 'recdetail_trans_player_swipe', 'transcript.audio_player', 'swipe'),
  play: event('RecordingDetail.Transcript.AudioPlayer_Play', 'recdetail_trans_player_play', 'transcript.audio_player', 'play'),
};

/** What the panel uses of the screen's player. Positions are microseconds. */
export type PanelPlayer = Pick<RecordingAudioPlayer, 'displayPositions' | 'displayPosition' | 'buttonState' | 'duration' | 'toggle' | 'seekTo'>;

/** What the panel reads of the detail controller. */
export interface PlayerPanelController {
  readonly recordingUuid: string;
  /**
   * While this is null no waveform is loaded; a later change can try again.
   */
  readonly recording: Pick<LocalRecording, 'uuid' | 'localMp3Path' | 'localOggPath'> | null;
  /**
   * The number serves as an effect dependency, so it must take a new value for a change to be
   * noticed.
   */
  readonly changes: ReadonlyNotifier<number>;
  /**
   * The controls need this and a local file; either one alone leaves them dimmed.
   */
  readonly playerReady: boolean;
  readonly preparingPlayback: boolean;
  readonly loadedAudioEnhanced: boolean;
  readonly player: PanelPlayer;
  readonly source: { readonly audio: Pick<PlaybackDownloads, 'downloadProgress'> };
  isAudioDownloading(): boolean;
  hasCloudAudio(): boolean;
  existingLocalAudioPath(): Promise<string | null>;
  startAudioDownload(): Promise<void>;
  preparePlayback(): Promise<void>;
}

export interface PlayerPanelServices {
  /** The recording's 120 waveform bars (the cache, else an extraction), or none. */
  loadWaveformBars(recording: Pick<LocalRecording, 'uuid' | 'localMp3Path' | 'localOggPath'>): Promise<readonly number[] | null>;
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, AnalyticsValue>>): void };
}

export interface RecordingPlayerPanelProps {
  readonly controller: PlayerPanelController;
  /** The enclosing view's compact form (the mini player). */
  readonly compact: boolean;
  readonly onExpand: () => void;
  readonly onCollapse: () => void;
  readonly services: PlayerPanelServices;
}

/** The existing local audio file of the controller's recording, checked again at each change. */
export function useLocalAudioPath(controller: Pick<PlayerPanelController, 'changes' | 'existingLocalAudioPath'>): string | null | undefined {
  const version = useNotifier(controller.changes);
  // Three states: undefined until the first check answers, null when there is no file, else the
  // path. During a later check the previous answer stays, so the panel doesn't drop back to its
  // pending form.
  const [path, setPath] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. If a newer check has started or the component is gone, the
    // older answer is dropped, even when it arrives last.
    let live = true;
    void controller.existingLocalAudioPath().then((found) => {
      if (live) setPath(found);
    });
    return () => {
      live = false;
    };
  }, [controller, version]);
  return path;
}

/**
 * The detail's player: the mini player in the compact form; the download prompt while the recording
 * has no local file but cloud audio; otherwise the 172 px panel with the scrubber (waveform bars
 * when they came, else a plain track), the times, ±15 s and play, and the collapse button.
 */
export function RecordingPlayerPanel({ controller, compact, onExpand, onCollapse, services }: RecordingPlayerPanelProps) {
  useUiLanguage();
  const version = useNotifier(controller.changes);
  const player = controller.player;
  const localPath = useLocalAudioPath(controller);
  const buttons = useNotifier(player.buttonState);
  const [positionUs, setPositionUs] = useState(player.displayPosition);
  // The fraction (0..1) under the finger, or null when nothing is being dragged.
  const [drag, setDrag] = useState<number | null>(null);
  const [bars, setBars] = useState<readonly number[] | null>(null);
  // A ref, since the two effects that call `loadBars` must see the flag at once, not after the
  // next render.
  const loadingBars = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup also runs when `player` changes; otherwise bars that
    // arrive later would be dropped as if the panel had gone.
    mounted.current = true;
    const off = player.displayPositions((us) => setPositionUs(us));
    return () => {
      mounted.current = false;
      off();
    };
  }, [player]);

  // Loads the bars, one load at a time. A null result or a failure leaves `bars` null, and the
  // flag is released in both cases, so the next controller change can try again.
  const loadBars = async () => {
    const recording = controller.recording;
    if (loadingBars.current || recording === null) return;
    loadingBars.current = true;
    try {
      const found = await services.loadWaveformBars(recording);
      if (found !== null && mounted.current) setBars(found);
    } catch {
      // No bars: the plain track stays.
    } finally {
      loadingBars.current = false;
    }
  };

  // After the first frame: playback is prepared, then the waveform loaded.
  useEffect(() => {
    // The cleanup only cancels a frame that hasn't run. A preparation already under way goes on,
    // and the `mounted` check then keeps it from starting a load for a closed panel.
    const frame = requestAnimationFrame(() => {
      void controller.preparePlayback().then(() => {
        if (mounted.current) void loadBars();
      });
    });
    return () => cancelAnimationFrame(frame);
    // Once per controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Audio loaded but no bars yet: try again when the controller tells of a change.
  useEffect(() => {
    // Only `version` triggers this, so the controller has to notify when `playerReady` turns true.
    // Once bars are set, no change loads them again.
    if (controller.playerReady && bars === null) void loadBars();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);

  const hasLocal = localPath !== null && localPath !== undefined;
  // Strictly null: with undefined the check is still running, and the download card would flash up
  // for a recording that is on the device.
  const downloadState = localPath === null && controller.hasCloudAudio();
  // An unknown duration counts as 0, for which the fraction is 0 and a released scrub seeks
  // nowhere.
  const durationUs = player.duration ?? 0;
  const durationMs = durationUs / 1000;
  const positionMs = positionUs / 1000;
  // `??` keeps a drag to 0, the very start, as a real value. Without a drag, 15,000,000 µs of
  // 60,000,000 µs becomes 15,000 / 60,000 = 0.25.
  const fraction = drag ?? progressFraction(positionMs, durationMs);
  // The time text follows the finger too: a drag at 0.5 of 60,000 ms shows 00:30 before any seek.
  const shownMs = drag !== null ? drag * durationMs : positionMs;
  const active = controller.playerReady && hasLocal;
  // The key is compared as well, so a player busy with another recording doesn't show this one as
  // playing.
  const playing = buttons.button === PlaybackButton.pause && buttons.key === controller.recordingUuid;

  // Ends a scrub. The drag is cleared before the early return, so a release without a target also
  // goes back to the player's position. For 0.33333 of 60,000 ms the target is 20,000 ms, sent as
  // 20,000,000 µs.
  const release = (value: number | null) => {
    const target = scrubReleaseTarget(value, durationMs);
    setDrag(null);
    if (target === null) return;
    services.analytics.logKey(PLAYER_EVENTS.swipe);
    void player.seekTo(target * 1000);
  };
  // Toggles playback, logging only a start, not a pause. Position 0 is logged as `first_play`, any
  // other as `resume`.
  const play = () => {
    if (!playing) services.analytics.logKey(PLAYER_EVENTS.play, { context: positionUs === 0 ? 'first_play' : 'resume' });
    void player.toggle();
  };
  // Steps from the player's last reported position and stays within the recording: forward from
  // 59,000 ms of 60,000 ms seeks to 60,000.
  const step = (forward: boolean) => {
    services.analytics.logKey(forward ? PLAYER_EVENTS.forward : PLAYER_EVENTS.rewind);
    void player.seekTo(seekStepTarget(positionMs, durationMs, forward) * 1000);
  };

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order at each render.
  if (localPath === undefined) return <div {...keyProps('recording_player_pending')} style={{ height: 0 }} />;
  // Comes before the compact check, so a recording still to be downloaded shows this card in both
  // forms.
  if (downloadState) return <RecordingDownloadCard controller={controller} analytics={services.analytics} />;
  if (compact) {
    return (
      <MiniPlayerBar
        ready={active}
        loading={controller.preparingPlayback || buttons.button === PlaybackButton.loading}
        playing={playing}
        positionMs={shownMs}
        totalMs={durationMs}
        onPlayPause={play}
        onExpand={onExpand}
        onSeekChanged={(f) => setDrag(f)}
        onSeekEnd={(f) => release(f)}
        peaks={bars}
      />
    );
  }
  // Applied to the scrubber and the button row but not to the collapse button, which stays usable
  // while the audio isn't ready.
  const dim: CSSProperties = active ? {} : { opacity: 0.4, pointerEvents: 'none' };
  // The layout is fixed to left-to-right, so progress grows to the right and the back button stays
  // left of forward whatever the language's direction. `data-position-ms` holds the shown time,
  // hence it moves with a drag.
  return (
    <div
      {...keyProps('recording_player_panel')}
      data-playing={playing ? '' : undefined}
      data-position-ms={Math.trunc(shownMs)}
      style={{ height: 172, boxSizing: 'border-box', margin: '8px 16px', padding: '10px 16px 8px', background: colors.playerSurface, borderRadius: radius.field, display: 'flex', flexDirection: 'column', direction: 'ltr' }}
    >
      <div style={{ height: 16, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span>{controller.loadedAudioEnhanced ? <NoiseReductionBadge /> : null}</span>
        <button
          type="button"
          {...keyProps('recording_player_collapse')}
          title={pickLocalizedText(playerTexts.collapsePlayer)}
          aria-label={pickLocalizedText(playerTexts.collapsePlayer)}
          onClick={onCollapse}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          <StockGlyph glyph={glyphs.collapse} size={20} color={colors.hint} />
        </button>
      </div>
      <div style={{ marginTop: spacing.small, ...dim }}>
        {bars === null ? (
          <SeekBar
            stableKey="recording_player_scrubber"
            label={pickLocalizedText(playerTexts.position)}
            value={fraction}
            seekable={active}
            tapToSeek
            height={30}
            onScrub={(f) => setDrag(f)}
            onSeek={(f) => release(f)}
            builder={(f) => <PlainTrack fraction={f} />}
          />
        ) : (
          <WaveformScrubber bars={bars} fraction={fraction} enabled={active} onDrag={setDrag} onRelease={release} />
        )}
      </div>
      <div {...keyProps('recording_player_times')} style={{ display: 'flex', justifyContent: 'space-between', marginTop: 4, fontSize: textSizes.label, color: colors.hint, fontVariantNumeric: 'tabular-nums' }}>
        <span style={{ color: colors.waveformPlayed }}>{formatMinutesSeconds(shownMs)}</span>
        <span>{formatMinutesSeconds(durationMs)}</span>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 32, ...dim }}>
        <button type="button" {...keyProps('recording_player_back15')} aria-label={pickLocalizedText(playerTexts.seekBack)} onClick={() => step(false)} style={iconButton}>
          <img src={asset('seek-back-15')} width={28} height={28} alt="" draggable={false} />
        </button>
        <button
          type="button"
          {...keyProps('recording_player_play')}
          data-state={controller.preparingPlayback ? 'loading' : playing ? 'playing' : 'paused'}
          aria-label={pickLocalizedText(playing ? playerTexts.pause : playerTexts.play)}
          onClick={play}
          style={{ ...iconButton, width: 56, height: 56, borderRadius: '50%', background: colors.white }}
        >
          {controller.preparingPlayback ? <ProgressRing size={22} stroke={2.5} color={colors.playerSurface} /> : <StockGlyph glyph={playing ? rowGlyphs.pause : rowGlyphs.play} size={30} color={colors.playerSurface} />}
        </button>
        <button type="button" {...keyProps('recording_player_forward15')} aria-label={pickLocalizedText(playerTexts.seekForward)} onClick={() => step(true)} style={iconButton}>
          <img src={asset('seek-forward-15')} width={28} height={28} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}

/**
 * Declared below the panel that uses it, which works because it is read at render time, after the
 * module has run.
 */
const iconButton: CSSProperties = { border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * Draws only; the surrounding `SeekBar` handles the input. The fraction must lie within 0..1, as
 * the width isn't limited here: 0.25 gives 25%.
 */
function PlainTrack({ fraction }: { readonly fraction: number }) {
  return (
    <div style={{ position: 'relative', height: 4, borderRadius: 2, background: colors.waveformUnplayed }}>
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fraction * 100}%`, borderRadius: 2, background: colors.waveformPlayed }} />
    </div>
  );
}

/** The waveform: a drag moves the recording under the finger, 480 px spanning all of it; released, it seeks. */
function WaveformScrubber({ bars, fraction, enabled, onDrag, onRelease }: { readonly bars: readonly number[]; readonly fraction: number; readonly enabled: boolean; readonly onDrag: (f: number | null) => void; readonly onRelease: (f: number | null) => void }) {
  // The pointer, its x and the fraction at the start of the drag. Later moves are measured from
  // this start, because the `fraction` prop itself changes with the drag and would count the same
  // distance twice.
  const press = useRef<{ id: number; x: number; fraction: number } | null>(null);
  // Stays 0 until the mount effect has measured the box; no waveform is painted before that.
  const [width, setWidth] = useState(0);
  // The bars fade in over the plain track they replace.
  const [faded, setFaded] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = box.current;
    if (node) setWidth(node.getBoundingClientRect().width);
    // Waits a frame, so the browser has an opacity of 0 to start the transition from.
    const frame = requestAnimationFrame(() => setFaded(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first one holds the waveform.
    if (!enabled || press.current) return;
    press.current = { id: e.pointerId, x: e.clientX, fraction };
    // Keeps moves and the release coming here when the finger leaves the 30 px strip. The optional
    // call allows for a DOM without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Holds the shown position from the press on, so playback can't move it under the finger.
    onDrag(fraction);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    // From 0.5, 48 px to the right gives 0.5 - 48 / 480 = 0.4; 240 px to the left gives 1.
    const next = waveformDragFraction(p.fraction, e.clientX - p.x);
    onDrag(next);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    // A cancelled pointer, for instance when the browser takes the touch for vertical scrolling,
    // drops the drag without a seek.
    if (cancelled) onDrag(null);
    else onRelease(waveformDragFraction(p.fraction, e.clientX - p.x));
  };
  return (
    <div
      ref={box}
      {...keyProps('recording_player_waveform')}
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label={pickLocalizedText(playerTexts.position)}
      aria-disabled={!enabled}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      onKeyDown={(e) => {
        // Null means the key isn't one of the slider's or the control is disabled; the key then
        // keeps its normal effect. Other keys seek at once, with no drag in between.
        const next = enabled ? sliderKeyFraction(e.key, fraction) : null;
        if (next === null) return;
        e.preventDefault();
        onRelease(next);
      }}
      data-fraction={fraction.toFixed(4)}
      style={{ height: 30, touchAction: 'pan-y', display: 'flex', alignItems: 'center', opacity: faded ? 1 : 0, transition: 'opacity 250ms' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(e) => up(e, false)}
      onPointerCancel={(e) => up(e, true)}
    >
      {width > 0 ? <CustomPaint painter={new CardWaveformPainter(bars, fraction)} width={width} height={30} /> : null}
    </div>
  );
}
