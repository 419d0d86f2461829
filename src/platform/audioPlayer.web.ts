/*
 * Plays one source at a time through a single audio element and turns the element's events into
 * state and position streams. A load obtains an address, sets it on the element and waits for the
 * metadata; the other commands then act on that element. Events and commands both change the state
 * through `setState`, which drops repeats. `hasSource` holds only after a successful load, and
 * `released` makes later commands reject.
 */
import { AudioPlayerReleasedError, IDLE_AUDIO_STATE, type AudioPlayer, type AudioPlayerState } from './audioPlayer.ts';
import type { FileSystem } from './files.ts';
import { ListenerSet } from './listeners.ts';

const US_PER_S = 1_000_000;

/** What the adapter needs of the page: an audio element and object URLs (a fake in unit tests). */
export interface WebAudioHost {
  createAudio(): HTMLAudioElement;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const pageHost: WebAudioHost = {
  createAudio: () => new Audio(),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};

/**
 * Settles on whichever event fires first and removes both listeners, so they do not pile up on the
 * long-lived element. Call it before the action that triggers the event.
 */
function once(audio: HTMLAudioElement, ok: string, fail = 'error'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      audio.removeEventListener(ok, done);
      audio.removeEventListener(fail, failed);
      resolve();
    };
    const failed = () => {
      audio.removeEventListener(ok, done);
      audio.removeEventListener(fail, failed);
      // The element's message may be empty, hence `||` to fall back to the error code.
      reject(new Error(`audio ${fail}: ${audio.error?.message || `code ${audio.error?.code ?? 'unknown'}`}`));
    };
    audio.addEventListener(ok, done);
    audio.addEventListener(fail, failed);
  });
}

/**
 * The browser player: the file's bytes from the files port (OPFS) played in one audio element
 * through an object URL, revoked when another source replaces it or the player is released; a link
 * is set on the element as it is.
 */
export function createWebAudioPlayer(files: FileSystem, host: WebAudioHost = pageHost): AudioPlayer {
  const audio = host.createAudio();
  audio.preload = 'auto';
  const states = new ListenerSet<AudioPlayerState>();
  const positions = new ListenerSet<number>();
  let state: AudioPlayerState = IDLE_AUDIO_STATE;
  let url: string | null = null;
  let released = false;
  let hasSource = false;

  const setState = (next: Partial<AudioPlayerState>) => {
    const merged = { ...state, ...next };
    // Compares the fields because `merged` is a new object each time; a 'canplay' while already
    // ready emits nothing.
    if (merged.playing === state.playing && merged.processingState === state.processingState) return;
    state = merged;
    states.emit(state);
  };
  const live = () => {
    if (released) throw new AudioPlayerReleasedError();
  };
  const positionUs = () => Math.round(audio.currentTime * US_PER_S);
  // The element's duration is NaN before metadata and Infinity for an unbounded stream; both
  // become null.
  const durationUs = () => (Number.isFinite(audio.duration) && audio.duration >= 0 ? Math.round(audio.duration * US_PER_S) : null);
  const dropUrl = () => {
    if (url !== null) host.revokeObjectURL(url);
    url = null;
  };

  /** Replaces the source with the one `source` answers and waits for its metadata. */
  const load = async (source: () => Promise<string>): Promise<number | null> => {
    live();
    audio.pause();
    setState({ playing: false, processingState: 'loading' });
    dropUrl();
    // Until the metadata arrives, 'waiting' and 'canplay' are ignored, so they cannot replace
    // 'loading'.
    hasSource = false;
    try {
      const src = await source();
      // Listens before the address is set, so the event cannot be missed, and after `source`
      // answered, so a refused source leaves no listeners behind.
      const loaded = once(audio, 'loadedmetadata');
      audio.src = src;
      audio.load();
      await loaded;
      hasSource = true;
      setState({ processingState: 'ready' });
      return durationUs();
    } catch (error) {
      dropUrl();
      audio.removeAttribute('src');
      setState({ playing: false, processingState: 'idle' });
      throw error;
    }
  };

  audio.addEventListener('timeupdate', () => positions.emit(positionUs()));
  audio.addEventListener('waiting', () => {
    if (hasSource) setState({ processingState: 'buffering' });
  });
  audio.addEventListener('playing', () => setState({ playing: true, processingState: 'ready' }));
  audio.addEventListener('canplay', () => {
    // Keeps a late 'canplay' from turning 'completed' back into 'ready'; `play` and `seek` make
    // that change themselves.
    if (hasSource && state.processingState !== 'completed') setState({ processingState: 'ready' });
  });
  audio.addEventListener('ended', () => setState({ playing: false, processingState: 'completed' }));

  return {
    async setFilePath(path) {
      return load(async () => {
        const bytes = await files.readBytes(path);
        // The player may have been released during the read; an object URL made after that would
        // miss the revoking in `release`.
        live();
        url = host.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        return url;
      });
    },
    async setUrl(link) {
      return load(async () => {
        // `new URL` throws for text that is no absolute address, so a relative link is refused
        // here too.
        const protocol = new URL(link).protocol;
        if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`an audio link must be http(s), not ${protocol}`);
        return link;
      });
    },
    async play() {
      live();
      if (state.processingState === 'completed') audio.currentTime = 0;
      await audio.play();
      // A readyState of 3 (HAVE_FUTURE_DATA) or more means there is data to play on with; below it
      // the player is still buffering.
      setState({ playing: true, processingState: audio.readyState >= 3 ? 'ready' : 'buffering' });
    },
    async pause() {
      live();
      audio.pause();
      setState({ playing: false });
    },
    async stop() {
      live();
      audio.pause();
      if (hasSource) audio.currentTime = 0;
      setState({ playing: false, processingState: hasSource ? 'ready' : 'idle' });
    },
    async seek(us) {
      live();
      // Without a source no 'seeked' would come, and the wait below would not end.
      if (!hasSource) return;
      const seeked = once(audio, 'seeked');
      audio.currentTime = Math.max(0, us) / US_PER_S;
      await seeked;
      // A seek back from the end makes the player ready again; one that lands on the end stays
      // completed.
      if (state.processingState === 'completed' && !audio.ended) setState({ processingState: 'ready' });
      positions.emit(positionUs());
    },
    async setVolume(volume) {
      live();
      // The element throws for a volume outside 0 to 1, so 1.4 is set as 1.
      audio.volume = Math.min(1, Math.max(0, volume));
    },
    async setSpeed(speed) {
      live();
      audio.playbackRate = speed;
    },
    get volume() {
      return audio.volume;
    },
    get speed() {
      return audio.playbackRate;
    },
    get positionUs() {
      return positionUs();
    },
    get durationUs() {
      return hasSource ? durationUs() : null;
    },
    get state() {
      return state;
    },
    onStateChanged: (listener) => states.add(listener),
    onPositionChanged: (listener) => positions.add(listener),
    async release() {
      if (released) return;
      released = true;
      audio.pause();
      audio.removeAttribute('src');
      // With `src` removed, this makes the element let go of the media it had loaded.
      audio.load();
      dropUrl();
      hasSource = false;
      // Assigned directly, not through `setState`, so listeners hear nothing of the release.
      state = IDLE_AUDIO_STATE;
      states.clear();
      positions.clear();
    },
  };
}
