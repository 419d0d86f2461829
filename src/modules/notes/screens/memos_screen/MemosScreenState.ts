/*
 * Holds what the memos screen shows and carries out what the user does there. Changes go through
 * one private setter that alters the fields and then raises a counter for the screen, but only
 * while the state is open. Between open and close it owns one audio player, which is shared by the
 * voice memos, so starting one stops another. Work that waits on the cloud, the store or the
 * player checks afterwards that the screen is still open or the same memo still active before it
 * goes on. Failures are kept as loadError or reported through the ui callbacks.
 */
import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import type { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { AudioPlayer } from '../../../../platform/audioPlayer.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { attachPlayerPositionWatch, type PositionMuteWatch } from '../../../recording/services/audio/index.ts';
import type { Memo } from '../../services/Memo.ts';
import type { MemoApi } from '../../services/MemoApi.ts';
import type { MemoPlayerSession } from '../../widgets/memo_playback_bar/MemoPlaybackBar.tsx';
import { memosEvents } from './memosTexts.ts';

const TAG = 'memos';

/**
 * Asks for just the methods used, so a test can pass plain objects.
 */
export interface MemosScreenServices {
  readonly memoApi: Pick<MemoApi, 'list' | 'delete'>;
  /**
   * Null means that no recording is known under this uuid.
   */
  readonly recordings: { getByUuid(uuid: string): Promise<LocalRecording | null> };
  fileExists(path: string): Promise<boolean>;
  /** Stored audio paths made absolute (a bare name lies under the audio root). */
  readonly audioPath: Pick<LocalAudioPath, 'resolve'>;
  /** The screen's own player, released when it closes. */
  createAudioPlayer(): AudioPlayer;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
}

/** What the screen shows outside its state: the snack bars. */
export interface MemosScreenUi {
  /** "Recording unavailable" (the voice could not play). */
  recordingUnavailable(): void;
  /** "Failed to load. Tap to retry" (a delete failed). */
  deleteFailed(): void;
}

/**
 * Gives an empty text for thrown values that are not Errors or carry no stack.
 */
const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : '');

/**
 * The memos screen's state: the cloud's list, the selection, the one open swipe row and the voice
 * playing on the screen's own player. Results that arrive after closing are dropped.
 */
export class MemosScreenState {
  /**
   * Null until a list has arrived, which is different from an empty list: null with loading shows
   * the spinner.
   */
  memos: readonly Memo[] | null = null;
  loadError: unknown = null;
  loading = false;
  selectionMode = false;
  /**
   * Replaced as a whole on each change and not edited in place.
   */
  selected: ReadonlySet<string> = new Set();
  /**
   * A single uuid rather than a set, which is what limits the list to one open row.
   */
  revealedUuid: string | null = null;
  /**
   * The memo loaded or being loaded in the player. It stays set through pause and the end of
   * playback, so the bar remains.
   */
  activeUuid: string | null = null;
  playing = false;
  preparing = false;
  /** The screen's own player while it is open. */
  player: AudioPlayer | null = null;
  /** What the playback bar reads of the player (µs). */
  readonly session: MemoPlayerSession;
  /**
   * The value itself has no meaning; a change in it tells the screen to read the fields again.
   */
  readonly changes = new Notifier(0);

  readonly #services: MemosScreenServices;
  readonly #ui: MemosScreenUi;
  #open = false;
  #watch: PositionMuteWatch | null = null;
  #offState: (() => void) | null = null;

  constructor(services: MemosScreenServices, ui: MemosScreenUi) {
    this.#services = services;
    this.#ui = ui;
    // Looks the player up at each call, because the session is built before open creates one. The
    // getters below also have their own this, so they could not use this.player.
    const current = () => this.player;
    this.session = {
      // Without a player the caller still gets an unsubscribe function, one that does nothing.
      listenPositions: (listener) => current()?.onPositionChanged(listener) ?? (() => {}),
      get currentPosition() {
        return current()?.positionUs ?? 0;
      },
      seek: async (us) => current()?.seek(us),
      get duration() {
        return current()?.durationUs ?? null;
      },
    };
  }

  /** Where the voice chips read their recording's length. */
  get recordings(): MemosScreenServices['recordings'] {
    return this.#services.recordings;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** The memos not deleted, most recently updated first. */
  get visibleMemos(): Memo[] {
    // filter makes a new array, so the sort does not reorder the stored list.
    return (this.memos ?? []).filter((memo) => !memo.isDeleted).sort((a, b) => b.updatedAt - a.updatedAt);
  }

  open(): void {
    // A second open would create another player and lose hold of the first.
    if (this.#open) return;
    this.#open = true;
    this.#services.log.info(TAG, 'open');
    const player = this.#services.createAudioPlayer();
    this.player = player;
    this.#offState = player.onStateChanged((state) => {
      this.#set(() => (this.playing = state.playing));
      // At the end of the clip the player is moved back, so the next tap starts from 0.
      if (state.processingState === 'completed') void this.#rewind(player);
    });
    void this.load();
  }

  close(): void {
    if (!this.#open) return;
    // Set first, so nothing below or still in flight notifies the screen. The state listener is
    // then removed before the player is released.
    this.#open = false;
    this.#offState?.();
    this.#offState = null;
    this.#watch?.cancel();
    this.#watch = null;
    void this.player?.release().catch(() => {});
    this.player = null;
    // Also stops a play call that is still waiting, since it compares this with its own memo.
    this.activeUuid = null;
    this.playing = false;
    this.preparing = false;
  }

  async load(): Promise<void> {
    // The old list is kept while loading, so a refresh does not empty the screen.
    this.#set(() => {
      this.loading = true;
      this.loadError = null;
    });
    try {
      const memos = await this.#services.memoApi.list();
      if (this.#open) this.#set(() => ((this.memos = memos), (this.loading = false)));
    } catch (error) {
      // A rejection with null or undefined would look like no error, so a real Error takes its
      // place.
      if (this.#open) this.#set(() => ((this.loadError = error ?? new Error('list failed')), (this.loading = false)));
    }
  }

  setRevealed(uuid: string | null): void {
    // Setting the same value again causes no redraw.
    if (this.revealedUuid !== uuid) this.#set(() => (this.revealedUuid = uuid));
  }

  /** A row's tap: in selection mode it toggles the memo, otherwise it closes the open row. */
  tapRow(memo: Memo): void {
    if (!this.selectionMode) {
      this.setRevealed(null);
      return;
    }
    this.#services.analytics.logKey(memosEvents.select);
    const next = new Set(this.selected);
    // delete returns false when the uuid was not in the set, and then it is added; that makes one
    // line a toggle.
    if (!next.delete(memo.uuid)) next.add(memo.uuid);
    this.#set(() => (this.selected = next));
  }

  longPressRow(memo: Memo): void {
    if (this.selectionMode) return;
    this.#services.analytics.logKey(memosEvents.longPress);
    // Starts the selection with the pressed memo and closes the open row in one change, so the
    // screen never draws a state in between.
    this.#set(() => {
      this.selectionMode = true;
      this.selected = new Set([memo.uuid]);
      this.revealedUuid = null;
    });
  }

  /** "Done": leaves selection mode and clears the selection. */
  leaveSelection(): void {
    this.#services.analytics.logKey(memosEvents.done);
    this.#set(() => ((this.selectionMode = false), (this.selected = new Set())));
  }

  /** Every visible memo is selected, and there is one at least. */
  get allSelected(): boolean {
    const visible = this.visibleMemos;
    // The length check is needed because every is true for an empty list, which would turn the
    // button into "Deselect All".
    return visible.length > 0 && visible.every((memo) => this.selected.has(memo.uuid));
  }

  toggleSelectAll(): void {
    this.#services.analytics.logKey(memosEvents.selectAll);
    const visible = this.visibleMemos;
    // With 1 of 2 selected this selects both; with 2 of 2 it clears them. Selection mode stays on.
    this.#set(() => (this.selected = this.selected.size === visible.length ? new Set() : new Set(visible.map((memo) => memo.uuid))));
  }

  /** The voice chip's and the playback bar's action. */
  async play(memo: Memo): Promise<void> {
    this.#services.analytics.logKey(memosEvents.play);
    const recordingUuid = memo.sourceRecordingUuid;
    if (recordingUuid === null || recordingUuid === '') return;
    const player = this.player;
    if (player === null) return;
    // The memo is already in the player, so this only pauses or resumes. The playing flag is not
    // set here but follows from the player's state events.
    if (this.activeUuid === memo.uuid) {
      await (this.playing ? player.pause() : player.play()).catch(() => {});
      return;
    }
    // Claims the player before the first wait. A tap on another memo overwrites the claim, and the
    // earlier call notices it below.
    this.#set(() => ((this.activeUuid = memo.uuid), (this.preparing = true)));
    try {
      // Silences the previous memo before the lookup and not after it.
      await player.stop();
      const recording = await this.#services.recordings.getByUuid(recordingUuid);
      const path = recording === null ? null : await this.#existingAudio(recording);
      // If a was tapped and then b, a's call finds b here and leaves quietly, touching neither b's
      // spinner nor its playback. Closing sets null and has the same effect.
      if (this.activeUuid !== memo.uuid) return;
      if (recording === null || path === null) {
        this.#services.log.warn(TAG, `play: no local audio for rec=${recordingUuid}`);
        this.#unavailable(memo.uuid);
        return;
      }
      await player.setFilePath(path);
      // A watch belongs to one loaded recording, so the old one ends before the next is attached.
      // The flag tells whether the recording names a source device; null counts as none.
      this.#watch?.cancel();
      this.#watch = attachPlayerPositionWatch(player, (recording.sourceDeviceSn ?? '') !== '');
      // Loading the file took time as well, so the check is repeated before any sound starts.
      if (!this.#open || this.activeUuid !== memo.uuid) return;
      this.#set(() => (this.preparing = false));
      await player.play();
    } catch (error) {
      this.#services.log.error(TAG, `play failed rec=${recordingUuid} err=${describeError(error)}\n${stackOf(error)}`);
      this.#unavailable(memo.uuid);
    }
  }

  async deleteOne(memo: Memo): Promise<void> {
    // The row closes at once, but the memo leaves the list only after the cloud has confirmed.
    this.setRevealed(null);
    this.#services.analytics.logKey(memosEvents.deleteOne);
    try {
      await this.#services.memoApi.delete(memo.uuid);
      // Filters the list as it is now, not as it was before the request, so a refresh in between
      // is kept.
      if (this.#open) this.#set(() => (this.memos = (this.memos ?? []).filter((m) => m.uuid !== memo.uuid)));
    } catch (error) {
      this.#services.log.warn(TAG, `delete failed: ${describeError(error)}`);
      if (this.#open) this.#ui.deleteFailed();
    }
  }

  async deleteSelected(): Promise<void> {
    // A copy, since the selection may change while the requests run.
    const uuids = [...this.selected];
    if (uuids.length === 0) return;
    this.#services.analytics.logKey(memosEvents.deleteSelected);
    try {
      // The deletes run side by side, and one rejection fails the batch: list, selection and mode
      // then stay as they are.
      await Promise.all(uuids.map((uuid) => this.#services.memoApi.delete(uuid)));
    } catch (error) {
      this.#services.log.warn(TAG, `batch delete failed: ${describeError(error)}`);
      if (this.#open) this.#ui.deleteFailed();
      return;
    }
    if (!this.#open) return;
    const gone = new Set(uuids);
    this.#set(() => {
      this.memos = (this.memos ?? []).filter((memo) => !gone.has(memo.uuid));
      this.selected = new Set();
      this.selectionMode = false;
    });
  }

  /** The recording's MP3, else its Ogg file, whichever exists first (a bare name lies under the audio root). */
  async #existingAudio(recording: LocalRecording): Promise<string | null> {
    for (const stored of [recording.localMp3Path, recording.localOggPath]) {
      // A recording may have just one of the two files, so an empty entry moves on to the next.
      if (stored === null || stored === '') continue;
      const path = this.#services.audioPath.resolve(stored);
      if (path !== null && (await this.#services.fileExists(path))) return path;
    }
    return null;
  }

  #unavailable(uuid: string): void {
    if (!this.#open) return;
    // Clears the active memo only if it is still this one, so a late failure does not take the
    // player from a memo tapped since.
    if (this.activeUuid === uuid) this.#set(() => ((this.activeUuid = null), (this.preparing = false)));
    this.#ui.recordingUnavailable();
  }

  /**
   * Started without waiting, so it must catch its own errors. Pausing first leaves the voice
   * stopped at 0.
   */
  async #rewind(player: AudioPlayer): Promise<void> {
    try {
      await player.pause();
      await player.seek(0);
    } catch {
      // A released player: the screen is closing.
    }
  }

  /**
   * The fields change before the counter rises, so listeners read the new values. After closing
   * the fields may still change, but nobody is told.
   */
  #set(change: () => unknown): void {
    change();
    if (this.#open) this.changes.value += 1;
  }
}
