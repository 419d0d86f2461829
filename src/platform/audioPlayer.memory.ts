import { AudioPlayerReleasedError, IDLE_AUDIO_STATE, type AudioPlayer, type AudioPlayerState } from './audioPlayer.ts';
import type { FileSystem } from './files.ts';
import { ListenerSet } from './listeners.ts';

/** The memory player: what a test scripts, and what it records. */
export interface MemoryAudioPlayer extends AudioPlayer {
  /** The duration the next loaded file reports (default 10 s); none for a file that does not tell. */
  nextDurationUs: number | null;
  /** When set, the next call of that name rejects with it (once). */
  failNext(call: 'setFilePath' | 'setUrl' | 'play' | 'seek', error: Error): void;
  /** Lets playing time pass: the position moves by elapsed × speed; at the end the player completes. */
  elapse(us: number): void;
  /** Reports a position as the platform would (a stuck or jumping player). */
  reportPosition(us: number): void;
  /** Sets the state as the platform would (buffering, completed, …). */
  reportState(state: Partial<AudioPlayerState>): void;
  /** When true, seeks stay pending until `settleSeeks`. */
  holdSeeks: boolean;
  settleSeeks(): void;
  /** Every call, in order ("seek 1500000", "play", …). */
  readonly calls: readonly string[];
  clearCalls(): void;
  /** State and position listeners now registered. */
  readonly listenerCount: number;
  readonly path: string | null;
  /** The link set as the source, null while a file (or nothing) is. */
  readonly url: string | null;
}

export interface MemoryAudioPlayerOptions {
  /** With it, a missing file is refused as the real players do. */
  readonly files?: FileSystem;
  /** Which http(s) links load (every one unless given); others are refused as a link that does not load. */
  readonly playableUrl?: (url: string) => boolean;
}

/** A scripted player. */
export function createMemoryAudioPlayer(options: MemoryAudioPlayerOptions = {}): MemoryAudioPlayer {
  const states = new ListenerSet<AudioPlayerState>();
  const positions = new ListenerSet<number>();
  const failures = new Map<string, Error>();
  const calls: string[] = [];
  const heldSeeks: (() => void)[] = [];
  let state: AudioPlayerState = IDLE_AUDIO_STATE;
  let position = 0;
  let duration: number | null = null;
  let path: string | null = null;
  let url: string | null = null;
  let volume = 1;
  let speed = 1;
  let released = false;

  const setState = (next: Partial<AudioPlayerState>) => {
    const merged = { ...state, ...next };
    if (merged.playing === state.playing && merged.processingState === state.processingState) return;
    state = merged;
    states.emit(state);
  };
  const setPosition = (us: number) => {
    position = us;
    positions.emit(us);
  };
  const enter = (call: string, record = call) => {
    if (released) throw new AudioPlayerReleasedError();
    calls.push(record);
    const failure = failures.get(call);
    if (failure) {
      failures.delete(call);
      throw failure;
    }
  };

  /** Makes `source` the source once `check` passed; a refused one leaves the player idle without one. */
  const load = async (source: { path: string | null; url: string | null }, check: () => Promise<void>): Promise<number | null> => {
    setState({ playing: false, processingState: 'loading' });
    try {
      await check();
    } catch (error) {
      path = null;
      url = null;
      duration = null;
      setState({ processingState: 'idle' });
      throw error;
    }
    ({ path, url } = source);
    duration = player.nextDurationUs;
    position = 0;
    setState({ processingState: 'ready' });
    return duration;
  };

  const player: MemoryAudioPlayer = {
    nextDurationUs: 10_000_000,
    holdSeeks: false,
    get calls() {
      return calls;
    },
    get listenerCount() {
      return states.size + positions.size;
    },
    clearCalls() {
      calls.length = 0;
    },
    get path() {
      return path;
    },
    get url() {
      return url;
    },
    get volume() {
      return volume;
    },
    get speed() {
      return speed;
    },
    get positionUs() {
      return position;
    },
    get durationUs() {
      return duration;
    },
    get state() {
      return state;
    },
    failNext(call, error) {
      failures.set(call, error);
    },
    setFilePath: (file) =>
      load({ path: file, url: null }, async () => {
        enter('setFilePath', `setFilePath ${file}`);
        if (options.files && !(await options.files.exists(file))) throw new Error(`no file at ${file}`);
      }),
    setUrl: (link) =>
      load({ path: null, url: link }, async () => {
        enter('setUrl', `setUrl ${link}`);
        if (!/^https?:\/\//i.test(link) || options.playableUrl?.(link) === false) throw new Error(`the link does not load: ${link}`);
      }),
    async play() {
      enter('play');
      if (state.processingState === 'completed') setPosition(0);
      setState({ playing: true, processingState: state.processingState === 'completed' ? 'ready' : state.processingState });
    },
    async pause() {
      enter('pause');
      setState({ playing: false });
    },
    async stop() {
      enter('stop');
      setState({ playing: false, processingState: path === null && url === null ? 'idle' : 'ready' });
      setPosition(0);
    },
    async seek(us) {
      enter('seek', `seek ${us}`);
      if (player.holdSeeks) await new Promise<void>((resolve) => heldSeeks.push(resolve));
      const target = Math.max(0, duration === null ? us : Math.min(us, duration));
      setPosition(target);
      if (state.processingState === 'completed' && (duration === null || target < duration)) setState({ processingState: 'ready' });
    },
    async setVolume(value) {
      enter('setVolume', `setVolume ${value}`);
      volume = Math.min(1, Math.max(0, value));
    },
    async setSpeed(value) {
      enter('setSpeed', `setSpeed ${value}`);
      speed = value;
    },
    onStateChanged: (listener) => states.add(listener),
    onPositionChanged: (listener) => positions.add(listener),
    elapse(us) {
      if (!state.playing || state.processingState !== 'ready') return;
      const next = position + us * speed;
      if (duration !== null && next >= duration) {
        setPosition(duration);
        setState({ playing: false, processingState: 'completed' });
      } else {
        setPosition(next);
      }
    },
    reportPosition: setPosition,
    reportState: setState,
    settleSeeks() {
      for (const resolve of heldSeeks.splice(0)) resolve();
    },
    async release() {
      released = true;
      path = null;
      url = null;
      state = IDLE_AUDIO_STATE;
      states.clear();
      positions.clear();
    },
  };
  return player;
}
