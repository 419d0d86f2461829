/*
 * Drives the recording player and its session controller over an in-memory platform player, with
 * the clock and the frame ticker moved by hand in the smoothing tests. A test reports a position
 * or state on the platform, advances the clock, runs a frame, and then compares the shown
 * position, the button, the platform's call list or the log lines. Because time moves only on
 * request, the expected positions are exact microsecond values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import type { AudioPlayerState } from '../../../../platform/audioPlayer.ts';
import { createMemoryAudioPlayer, type MemoryAudioPlayer } from '../../../../platform/audioPlayer.memory.ts';
import type { FrameTicker } from './FrameTicker.ts';
import { PlaybackButton, RecordingAudioPlayer } from './RecordingAudioPlayer.ts';
import { RecordingPlayerController } from './RecordingPlayerController.ts';

/**
 * Positions, durations and the clock are all in microseconds.
 */
const S = 1_000_000;
const MS = 1_000;

/**
 * Keeps the frame callback instead of scheduling it, so a frame runs only when a test calls it.
 * Being active is derived from the callback being set, which the player checks before it starts
 * the ticker again.
 */
class FakeTicker implements FrameTicker {
  onTick: (() => void) | null = null;
  get isActive() {
    return this.onTick !== null;
  }
  start(onTick: () => void) {
    this.onTick = onTick;
  }
  stop() {
    this.onTick = null;
  }
}

/** Lets the awaits of a started seek run up to the player's seek. */
const flush = async () => {
  // Only promise turns pass here, no timers, so a seek held by the platform is still pending
  // afterwards.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const released: RecordingAudioPlayer[] = [];
// The splice empties the list as it releases, so no wrapper is carried into the next test. A test
// may release its own wrapper too, since a second release returns at once.
afterEach(() => released.splice(0).forEach((p) => p.release()));

async function rig(options: { durationUs?: number } = {}) {
  let now = 0;
  const clock = () => now;
  const platform = createMemoryAudioPlayer();
  platform.nextDurationUs = options.durationUs ?? 10 * S;
  const ticker = new FakeTicker();
  const log = recordingLog();
  const player = new RecordingAudioPlayer({ player: platform, log, clock, ticker });
  released.push(player);
  const shown: number[] = [];
  // Listening begins before the load, so the list also receives the 0 that a load publishes.
  player.displayPositions((us) => shown.push(us));
  const rig = {
    platform,
    player,
    ticker,
    log,
    shown,
    advance: (us: number) => void (now += us),
    /** Advances the clock by `us`, then runs one frame. */
    tick(us: number) {
      now += us;
      if (!ticker.onTick) throw new Error('the ticker is not running');
      ticker.onTick();
      return player.displayPosition;
    },
    /** Playing, long after the last seek, showing `display` with the player at the same place. */
    async playingAt(display: number) {
      // The seek restarts both stopwatches, and the extra second takes the clock past the 800 ms
      // seek window. The frame then predicts 1 s, finds the player more than 400 ms ahead and
      // takes its position. This needs a place more than 1.4 s in: at 1.2 s the frame would show
      // the predicted 1 s instead.
      await player.seekTo(0);
      now += 1 * S;
      platform.reportPosition(display);
      rig.tick(0);
      expect(player.displayPosition).toBe(display);
      // Drops the lines of the setup seek, so stall checks see only what the test itself causes.
      log.lines.length = 0;
    },
    stalls: () => log.messages('playback').filter((m) => m.startsWith('[stall]')),
  };
  expect(await player.load(true, '/data/docs/a.ogg', 'rec-1')).toBe(true);
  // The ticker starts on the playing state this brings, so without it no frame could run.
  await platform.play();
  return rig;
}

describe('RecordingAudioPlayer display smoothing', () => {
  it('shortly after a seek a player 0.6 s behind is the seek landing: the shown position runs on from the target', async () => {
    const r = await rig();
    await r.player.seekTo(5 * S);
    // 500 ms after the seek is inside the 800 ms window and 0.6 s is over the 400 ms limit, so the
    // frame ignores the player and adds the elapsed time: 5 s + 0.5 s. The lag of 1.1 s is not
    // told as a stall for the same reason.
    r.platform.reportPosition(4.4 * S);
    expect(r.tick(500 * MS)).toBe(5.5 * S);
    expect(r.stalls()).toEqual([]);
  });

  it('a stuck player: the shown position leads by at most 150 ms and the stall is told once until the lag falls under 75 ms', async () => {
    const r = await rig();
    await r.playingAt(5 * S);
    r.platform.reportPosition(4.9 * S);
    // The prediction is 5.1 s, but the cap is 4.9 s + 150 ms = 5.05 s. The lag is counted before
    // capping, 100 ms + 5 s − 4.9 s = 200 ms, which is over 150 ms and so is logged, with the
    // position shown before this frame.
    expect(r.tick(100 * MS)).toBe(5.05 * S);
    expect(r.stalls()).toEqual(['[stall] key=rec-1 audio behind: real=4900 display=5000 ps=ready']);
    expect(r.tick(100 * MS)).toBe(5.05 * S);
    expect(r.stalls()).toHaveLength(1);

    // The player catches up (lag under 75 ms), then sticks again: told a second time.
    r.platform.reportPosition(5.1 * S);
    expect(r.tick(16 * MS)).toBe(5.066 * S);
    // The frame before had a lag of −34 ms, which allows a new stall line. This one reaches 66 ms,
    // still too little to log; the next reaches 100 ms + 5.166 s − 5.1 s = 166 ms and is told.
    r.tick(100 * MS);
    expect(r.stalls()).toHaveLength(1);
    r.tick(100 * MS);
    expect(r.stalls()).toEqual(['[stall] key=rec-1 audio behind: real=4900 display=5000 ps=ready', '[stall] key=rec-1 audio behind: real=5100 display=5166 ps=ready']);
    expect(r.log.lines.find((l) => l.message.startsWith('[stall]'))?.level).toBe('INFO');
  });

  // Every row predicts 5.016 s from a shown 5 s. At 5.5 s the player is 484 ms past that, so it is
  // taken. At 4.7 s the cap gives 4.85 s, a step back, refused because the gap is only 300 ms. At
  // 4.5 s the gap is 500 ms, so the step back is allowed. At 5.1 s the player is just 84 ms past
  // the prediction, which stands.
  it.each([
    ['a player 500 ms ahead is taken', 5.5 * S, 5.5 * S],
    ['a shown position 300 ms ahead of the player stays', 4.7 * S, 5 * S],
    ['a shown position 500 ms ahead steps back to the player', 4.5 * S, 4.5 * S],
    ['a player 100 ms ahead is followed by the elapsed time', 5.1 * S, 5.016 * S],
  ])('on a 16 ms frame long after a seek: %s', async (_, real, expected) => {
    const r = await rig();
    await r.playingAt(5 * S);
    r.platform.reportPosition(real);
    expect(r.tick(16 * MS)).toBe(expected);
  });

  it('clamps to 0 and to the known duration, and shows the duration when the player completes', async () => {
    const r = await rig({ durationUs: 10 * S });
    await r.player.seekTo(0);
    r.advance(1 * S);
    // The shown 0 is 600 ms ahead of this, so the frame steps back to −0.6 s, and only the clamp
    // makes it 0.
    r.platform.reportPosition(-600 * MS);
    expect(r.tick(0)).toBe(0);

    await r.playingAt(9.9 * S);
    // More than 400 ms past the predicted 9.916 s, so 10.5 s is taken and then cut to the 10 s
    // duration.
    r.platform.reportPosition(10.5 * S);
    expect(r.tick(16 * MS)).toBe(10 * S);

    await r.playingAt(8 * S);
    // No frame runs here: the completed state itself publishes the duration and stops the ticker.
    r.platform.reportState({ playing: false, processingState: 'completed' });
    expect(r.player.displayPosition).toBe(10 * S);
    expect(r.ticker.isActive).toBe(false);
  });

  it('after a load without a seek, a player far ahead is taken once the seek window passed', async () => {
    const r = await rig();
    r.platform.reportPosition(0);
    // The load restarted the time since the seek, so a full second later the window is over and
    // the lead cap applies: 0 + 150 ms rather than 1 s. Were that stopwatch left stopped at 0, the
    // jump to 3 s below would still count as a seek landing and be ignored.
    expect(r.tick(1 * S)).toBe(150 * MS);
    r.platform.reportPosition(3 * S);
    expect(r.tick(16 * MS)).toBe(3 * S);
  });

  it('runs the ticker only while playing', async () => {
    const r = await rig();
    expect(r.ticker.isActive).toBe(true);
    await r.platform.pause();
    expect(r.ticker.isActive).toBe(false);
    await r.platform.play();
    expect(r.ticker.isActive).toBe(true);
    r.player.release();
    expect(r.ticker.isActive).toBe(false);
  });
});

describe('RecordingAudioPlayer release', () => {
  it('leaves no listener on the shared player and no ticker running', async () => {
    vi.useFakeTimers();
    try {
      const platform = createMemoryAudioPlayer();
      // Started before the wrapper exists, so the listeners that the wrapper and its session add
      // to the player must all be gone after the release.
      const leaks = startLeakCheck({ platform: () => platform.listenerCount });
      const ticker = new FakeTicker();
      const player = new RecordingAudioPlayer({ player: platform, log: recordingLog(), ticker });
      await player.load(false, '/data/docs/a.ogg', 'rec-1');
      await platform.play();
      await player.seekTo(1 * S);
      player.release();
      expect(ticker.isActive).toBe(false);
      leaks.expectNothingLeft();
    } finally {
      // Done in a finally so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('RecordingAudioPlayer button state', () => {
  // The rows fix the order of the choices: completed wins over playing, and playing wins over
  // buffering, so audio that buffers while playing can still be paused.
  const states: [string, Partial<AudioPlayerState>, PlaybackButton][] = [
    ['completed', { playing: true, processingState: 'completed' }, PlaybackButton.play],
    ['playing', { playing: true, processingState: 'ready' }, PlaybackButton.pause],
    ['playing while buffering', { playing: true, processingState: 'buffering' }, PlaybackButton.pause],
    ['loading', { playing: false, processingState: 'loading' }, PlaybackButton.loading],
    ['buffering', { playing: false, processingState: 'buffering' }, PlaybackButton.loading],
    ['paused and ready', { playing: false, processingState: 'ready' }, PlaybackButton.play],
    ['idle', { playing: false, processingState: 'idle' }, PlaybackButton.play],
  ];

  it.each(states)('%s → its button, published with the key', async (_, state, button) => {
    const r = await rig();
    // The rig leaves the player playing; this gives every row the same paused start.
    r.platform.reportState({ playing: false, processingState: 'ready' });
    r.platform.reportState(state);
    expect(r.player.buttonState.value).toEqual({ key: 'rec-1', button });
  });

  it('while a seek is under way the button is loading whatever the player reports', async () => {
    const r = await rig();
    // Keeps the platform's seek pending, so the session stays in its seeking state while the rows
    // are reported.
    r.platform.holdSeeks = true;
    const seeking = r.player.seekTo(2 * S);
    await flush();
    for (const [, state] of states) {
      r.platform.reportState(state);
      expect(r.player.buttonState.value.button).toBe(PlaybackButton.loading);
    }
    // The last row left the player idle. The end of the seek reads the player's current state
    // again, so playing must be set beforehand for the button to become pause without a further
    // report.
    r.platform.reportState({ playing: true, processingState: 'ready' });
    r.platform.settleSeeks();
    await seeking;
    expect(r.player.buttonState.value).toEqual({ key: 'rec-1', button: PlaybackButton.pause });
  });
});

describe('RecordingAudioPlayer.seekTo', () => {
  it('shows the target at once, logs the seek and seeks once the player is ready', async () => {
    const r = await rig();
    // No frame runs after this report, so the shown position is still 0 and the log line below
    // tells the two apart: real=1234, display=0. The line is written before the target is
    // published.
    r.platform.reportPosition(1.234 * S);
    r.platform.reportState({ processingState: 'buffering' });
    r.platform.clearCalls();
    const seeking = r.player.seekTo(3 * S);
    expect(r.shown.at(-1)).toBe(3 * S);
    expect(r.player.session.isSeeking).toBe(true);
    expect(r.log.messages('playback').at(-1)).toBe('[seek] key=rec-1 real=1234 display=0 → 3000');
    // The session holds the seek back while the player buffers; the ready state further down lets
    // it through.
    await Promise.resolve();
    expect(r.platform.calls).toEqual([]);
    r.platform.reportState({ processingState: 'ready' });
    await seeking;
    expect(r.platform.calls).toEqual([`seek ${3 * S}`]);
    expect(r.player.session.isSeeking).toBe(false);
  });

  it('a failing seek still clears the seeking mark', async () => {
    const r = await rig();
    // The rejection is caught and logged inside the player's seek, so the await below resolves.
    // The audio still plays, hence the pause button.
    r.platform.failNext('seek', new Error('decoder gone'));
    await r.player.seekTo(2 * S);
    expect(r.player.session.isSeeking).toBe(false);
    expect(r.player.buttonState.value.button).toBe(PlaybackButton.pause);
    expect(r.log.messages('playback').at(-1)).toBe('[seek] failed key=rec-1 err=Error: decoder gone');
  });

  it.each([
    ['released', (r: Awaited<ReturnType<typeof rig>>) => r.player.release()],
    ['idle', (r: Awaited<ReturnType<typeof rig>>) => r.platform.reportState({ playing: false, processingState: 'idle' })],
  ])('a %s session seeks nothing', async (_, make) => {
    const r = await rig();
    make(r);
    // Cleared only after the session was made unusable, because releasing a still muted card
    // recording itself sets the volume.
    r.platform.clearCalls();
    await r.player.seekTo(2 * S);
    expect(r.platform.calls).toEqual([]);
  });
});

describe('RecordingAudioPlayer.load', () => {
  it('loads the file stopped at 0, and answers true at once for the same key and path', async () => {
    const r = await rig();
    expect([r.player.key, r.player.path, r.player.fromCard, r.player.loading, r.player.duration]).toEqual(['rec-1', '/data/docs/a.ogg', true, false, 10 * S]);
    r.platform.clearCalls();
    expect(await r.player.load(true, '/data/docs/a.ogg', 'rec-1')).toBe(true);
    expect(r.platform.calls).toEqual([]);
    // No position of 1 s or more was reported, so the card recording is still muted when its watch
    // is cancelled. That happens after the new file is set, hence the order of the calls.
    expect(await r.player.load(false, '/data/docs/b.ogg', 'rec-2')).toBe(true);
    // The card recording's watch gives the volume back, the phone recording's sets it to 1.
    expect(r.platform.calls).toEqual(['stop', 'setFilePath /data/docs/b.ogg', 'setVolume 1', 'setVolume 1']);
    expect(r.shown.at(-1)).toBe(0);
  });

  it('a refused file logs the failure, clears the key and offers play', async () => {
    const r = await rig();
    const error = new Error('bad header');
    // A fixed stack makes the logged text predictable. The expected message holds the error's
    // heading once, followed by the stack frame.
    error.stack = 'Error: bad header\n    at decode (x.ts:1:1)';
    r.platform.failNext('setFilePath', error);
    const buttons: unknown[] = [];
    r.player.buttonState.onDidChange((state) => buttons.push(state));
    expect(await r.player.load(false, '/data/docs/c.ogg', 'rec-3')).toBe(false);
    // Just two changes: player states arriving during a load are ignored, and the failure
    // publishes the null key directly.
    expect(buttons).toEqual([
      { key: 'rec-3', button: PlaybackButton.loading },
      { key: null, button: PlaybackButton.play },
    ]);
    expect([r.player.key, r.player.path, r.player.loading]).toEqual([null, null, false]);
    expect(r.log.lines.at(-1)).toEqual({
      level: 'ERROR',
      tag: 'playback',
      message: 'load failed key=rec-3 path=/data/docs/c.ogg err=Error: bad header\n    at decode (x.ts:1:1)',
    });
  });

  it('another wrapper loading the shared player takes it over: the first follows nothing more', async () => {
    const r = await rig();
    const other = new RecordingAudioPlayer({ player: r.platform, log: r.log, ticker: new FakeTicker() });
    released.push(other);
    await other.load(false, '/data/docs/z.ogg', 'rec-9');
    expect([r.player.holds, other.holds, r.player.duration]).toEqual([false, true, null]);
    // The first wrapper still listens to the player, but drops the state because it no longer
    // holds the source. Its button therefore keeps its old key.
    r.platform.reportState({ playing: true, processingState: 'ready' });
    expect(r.player.buttonState.value.key).toBe('rec-1');
    expect(other.buttonState.value).toEqual({ key: 'rec-9', button: PlaybackButton.pause });
  });
});

describe('RecordingPlayerController', () => {
  // A controller on its own, without the wrapper's smoothing, ticker or button.
  async function session(durationUs = 60 * S) {
    let now = 0;
    const platform: MemoryAudioPlayer = createMemoryAudioPlayer();
    platform.nextDurationUs = durationUs;
    await platform.setFilePath('/data/docs/a.ogg');
    const controller = new RecordingPlayerController(platform, () => now);
    return { platform, controller, advance: (us: number) => void (now += us) };
  }

  // With 2 s passed at speed 1.5 the estimate is 10 s + 3 s = 13 s; a 12 s duration cuts it to 12
  // s, and a paused player stays at 10 s.
  it.each([
    ['playing and ready: the report plus elapsed × speed', 60 * S, true, 13 * S],
    ['capped at the duration', 12 * S, true, 12 * S],
    ['paused: the report', 60 * S, false, 10 * S],
  ])('the estimate, %s', async (_, duration, playing, expected) => {
    const { platform, controller, advance } = await session(duration);
    await platform.setSpeed(1.5);
    await controller.play();
    platform.reportPosition(10 * S);
    if (!playing) platform.reportState({ playing: false });
    advance(2 * S);
    expect(controller.currentPosition).toBe(expected);
  });

  it('pause keeps the position only while playing, and publishes positions', async () => {
    const { platform, controller } = await session();
    const positions: number[] = [];
    controller.listenPositions((us) => positions.push(us));
    await controller.pause();
    // The last call is still the load from the setup, so pausing a player that is not playing
    // neither reaches the platform nor publishes a position.
    expect(platform.calls.at(-1)).toBe('setFilePath /data/docs/a.ogg');
    await controller.play();
    platform.elapse(1 * S);
    await controller.pause();
    expect(platform.calls.slice(-2)).toEqual(['play', 'pause']);
    expect(controller.lastPosition).toBe(1 * S);
    await controller.seek(4 * S);
    // Both 1 s and 4 s arrive twice, so a listener must accept the same position repeated.
    expect(positions).toEqual([1 * S, 1 * S, 4 * S, 4 * S]);
  });

  it('a dispose lets a seek waiting for the player go without seeking', async () => {
    const { platform, controller } = await session();
    platform.reportState({ processingState: 'buffering' });
    const seeking = controller.seek(3 * S);
    controller.dispose();
    // The disposal has to end the wait for a ready player, otherwise this await would never
    // finish.
    await seeking;
    expect(platform.calls.some((c) => c.startsWith('seek'))).toBe(false);
    expect(controller.isSeeking).toBe(false);
  });
});

describe('RecordingAudioPlayer.toggle and replay', () => {
  // Volume calls are left out because the rig loads a card recording, whose mute watch adds them
  // whenever the position crosses 1 s.
  const playerCalls = (r: Awaited<ReturnType<typeof rig>>) => r.platform.calls.filter((c) => !c.startsWith('setVolume'));
  const toggleLines = (r: Awaited<ReturnType<typeof rig>>) => r.log.messages('playback').filter((m) => m.startsWith('[toggle]'));

  // The last row sits exactly on the limit, 10 s − 50 ms = 9.95 s, which counts as the end. It is
  // also playing, so the end is seen to win over pausing.
  it.each([
    ['playing mid-way pauses', 3 * S, true, 'pause', ['pause']],
    ['paused mid-way plays', 3 * S, false, 'play', ['play']],
    ['50 ms before the end replays from 0', 10 * S - 50 * MS, true, 'replay', ['pause', 'seek 0', 'play']],
  ] as const)('%s', async (_name, position, playing, action, calls) => {
    const r = await rig();
    if (!playing) await r.platform.pause();
    r.platform.reportPosition(position);
    r.platform.clearCalls();
    r.log.lines.length = 0;
    await r.player.toggle();
    expect(playerCalls(r)).toEqual(calls);
    expect(toggleLines(r)).toEqual([`[toggle] key=rec-1 playing=${playing} ps=ready pos=${position / MS} dur=10000 atEnd=${action === 'replay'} → ${action}`]);
    if (action === 'replay') expect(r.shown).toContain(0);
  });

  it('a completed player replays; with nothing loaded and no key nothing happens', async () => {
    const r = await rig();
    r.platform.elapse(20 * S);
    r.platform.clearCalls();
    await r.player.toggle();
    // No pause comes first here, unlike the replay near the end, since a completed player is no
    // longer playing.
    expect(playerCalls(r)).toEqual(['seek 0', 'play']);
    const idle = new RecordingAudioPlayer({ player: createMemoryAudioPlayer(), log: r.log, ticker: new FakeTicker() });
    released.push(idle);
    r.log.lines.length = 0;
    // Without a key the toggle returns before it writes its log line.
    await idle.toggle();
    expect(toggleLines(r)).toEqual([]);
  });

  it('a new key while another plays logs the switch, loads and plays it; a refused load runs the callback', async () => {
    const r = await rig();
    r.platform.clearCalls();
    await r.player.toggle({ key: 'rec-2', path: '/data/docs/b.ogg' });
    expect(toggleLines(r)).toContain('[toggle] switch rec-1 → rec-2 (load + play)');
    expect(playerCalls(r)).toEqual(['stop', 'setFilePath /data/docs/b.ogg', 'play']);
    expect(r.player.key).toBe('rec-2');
    // The refused load answers false, so nothing is played and the callback runs instead. A new
    // key given without a path would take the same branch.
    r.platform.failNext('setFilePath', new Error('gone'));
    const failed = vi.fn();
    await r.player.toggle({ key: 'rec-3', path: '/data/docs/c.ogg', onLoadFailed: failed });
    expect(failed).toHaveBeenCalledOnce();
  });
});
