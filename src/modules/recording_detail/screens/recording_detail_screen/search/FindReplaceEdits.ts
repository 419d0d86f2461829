import { describeError, stackOf, type Log } from '../../../../../base/logger/index.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import type { ReplacedTextMark, SearchHit } from '../../../../recording/services/detail/index.ts';
import {
  buildReplaceTargets,
  minutesH1,
  replaceInMinutes,
  replaceInTranscription,
  updateReplacedMarks,
  type FindReplaceUndoStack,
  type ReplaceTargets,
} from '../../../../recording/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import { LocalRecording } from '../../../../recording/services/store/index.ts';
import { DETAIL_TAG, type DetailCore } from '../detailCore.ts';

/** What find and replace reads and writes of the controller besides the core: the artifacts and the search. */
export interface FindReplaceHost extends DetailCore {
  transcription: TranscriptionDetail | null;
  minutes: MinutesDetail | null;
  readonly query: string;
  /** The replace-with text as typed. */
  readonly replaceText: string;
  readonly searchHits: readonly SearchHit[];
  readonly hitCount: number;
  readonly currentSearchHit: SearchHit | null;
  recomputeSearchHits(): void;
}

export interface FindReplaceDeps {
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  /** The search part's last step of the close: every search field emptied, the pending rebuild dropped, the mode off. */
  readonly search: { leaveFindReplace(): void };
}

/**
 * Find and replace on the loaded artifacts: each replace rewrites the shown transcription, minutes
 * (and, with the minutes' first heading, the title) at once, saves them locally as pending and can be
 * undone step by step while nothing else replaced them; the cloud receives them when the bar closes.
 */
export class FindReplaceEdits {
  /** Where replaced text now stands; emptied with the undo stack. */
  replacedMarks: readonly ReplacedTextMark[] = [];
  undoStack: FindReplaceUndoStack = [];
  /** A replace of that artifact the cloud has not received yet. */
  transcriptionReplaced = false;
  minutesReplaced = false;
  titleReplaced = false;

  readonly #host: FindReplaceHost;
  readonly #deps: FindReplaceDeps;

  constructor(host: FindReplaceHost, deps: FindReplaceDeps) {
    this.#host = host;
    this.#deps = deps;
  }

  /** Replaces the current hit; false when there is none. */
  replaceCurrentHit(): boolean {
    const hit = this.#host.currentSearchHit;
    if (hit === null) return false;
    this.replaceInTargets(buildReplaceTargets([hit]));
    return true;
  }

  /** Replaces every hit of the searched tab; false without hits. */
  replaceAllHits(): boolean {
    const host = this.#host;
    if (host.hitCount === 0) return false;
    this.replaceInTargets(buildReplaceTargets(host.searchHits));
    return true;
  }

  /** Puts the replace-with text in place of the query at the targets, with its undo entry; then the hits follow. */
  replaceInTargets(targets: ReplaceTargets): void {
    const host = this.#host;
    const query = host.query;
    if (query === '' || targets.isEmpty) return;
    const length = query.length;
    const replacement = host.replaceText;
    const minutesBefore = host.minutes;
    const transcriptionBefore = host.transcription;
    const titleBefore = host.recording?.title ?? null;
    const marksBefore = this.replacedMarks;

    const transcription = replaceInTranscription(transcriptionBefore, targets.segments, length, replacement);
    const minutes = replaceInMinutes(minutesBefore, targets, length, replacement);
    if (transcription !== null) {
      host.transcription = transcription;
      this.transcriptionReplaced = true;
      void host.trackWork(this.saveReplacedTranscriptionLocally());
    }
    if (minutes !== null) {
      host.minutes = minutes.minutes;
      const oldContent = minutesBefore?.content ?? null;
      const newContent = minutes.minutes.content;
      if (minutes.contentChanged && oldContent !== null && newContent !== null) this.syncTitleFromMinutesH1(oldContent, newContent);
      this.minutesReplaced = true;
      void host.trackWork(this.saveReplacedMinutesLocally());
    }
    this.replacedMarks = updateReplacedMarks(marksBefore, length, replacement.length, targets);
    this.undoStack.push({
      transcriptionBefore,
      minutesBefore,
      titleBefore,
      marksBefore,
      transcriptionAfter: host.transcription,
      minutesAfter: host.minutes,
      titleAfter: host.recording?.title ?? null,
    });
    host.recomputeSearchHits();
    host.notifySafely();
  }

  /**
   * The title follows the minutes' first heading: only when the heading changed and the title was
   * that heading's old text.
   */
  syncTitleFromMinutesH1(oldContent: string, newContent: string): void {
    const host = this.#host;
    const recording = host.recording;
    if (recording === null) return;
    const oldHeading = minutesH1(oldContent);
    const title = minutesH1(newContent);
    if (title === '' || title === oldHeading || recording.title !== oldHeading) return;
    this.#setTitle(recording, title);
    this.#deps.log.info(DETAIL_TAG, `find-replace synced recording title to minutes H1 uuid=${recording.uuid}`);
  }

  /**
   * Undoes the newest replace, when the transcription and minutes shown are still the very objects
   * it left and the title is its title; otherwise the whole stack is dropped. True when undone.
   */
  undoLastReplace(): boolean {
    const host = this.#host;
    const entry = this.undoStack.at(-1);
    const title = host.recording?.title ?? null;
    if (entry === undefined || entry.transcriptionAfter !== host.transcription || entry.minutesAfter !== host.minutes || entry.titleAfter !== title) {
      this.undoStack = [];
      this.#deps.log.info(DETAIL_TAG, '[find-replace] undo skipped (stack empty or data replaced underneath)');
      host.notifySafely();
      return false;
    }
    this.undoStack.pop();
    // The restored state is saved and stays dirty, so the close pushes it too.
    if (entry.transcriptionBefore !== entry.transcriptionAfter) {
      host.transcription = entry.transcriptionBefore;
      this.transcriptionReplaced = true;
      void host.trackWork(this.saveReplacedTranscriptionLocally());
    }
    if (entry.minutesBefore !== entry.minutesAfter) {
      host.minutes = entry.minutesBefore;
      this.minutesReplaced = true;
      void host.trackWork(this.saveReplacedMinutesLocally());
    }
    const recording = host.recording;
    if (entry.titleBefore !== entry.titleAfter && recording !== null && entry.titleBefore !== null) this.#setTitle(recording, entry.titleBefore);
    this.replacedMarks = entry.marksBefore;
    this.#deps.log.info(DETAIL_TAG, `[find-replace] undo applied, remaining=${this.undoStack.length}`);
    host.recomputeSearchHits();
    host.notifySafely();
    return true;
  }

  /** Empties the replaced-text marks and the undo stack; the hits are left to `recomputeSearchHits`. */
  clearSearchHits(): void {
    this.replacedMarks = [];
    this.undoStack = [];
  }

  /** The shown minutes into the cache, marked for the cloud. */
  async saveReplacedMinutesLocally(): Promise<void> {
    const { recording, minutes, source } = this.#host;
    if (recording === null || minutes === null) return;
    try {
      await source.cacheMinutes(minutes, true);
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `[find-replace] local save failed recording=${recording.uuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
    }
  }

  /** The shown transcription into the cache, marked for the cloud. */
  async saveReplacedTranscriptionLocally(): Promise<void> {
    const { recording, transcription, source } = this.#host;
    if (recording === null || transcription === null) return;
    try {
      await source.cacheTranscription(transcription, true);
    } catch (error) {
      this.#deps.log.warn(DETAIL_TAG, `[find-replace] local transcription save failed recording=${recording.uuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
    }
  }

  /**
   * Leaves find and replace: the replaced transcription, title and minutes go to the cloud in that
   * order (a refused or failed push is logged and leaves its cache row pending for the later retry;
   * each flag is cleared whatever the outcome), then every search field is emptied.
   */
  async closeFindReplace(): Promise<void> {
    const host = this.#host;
    const segments = host.transcription?.segments;
    if (this.transcriptionReplaced && host.transcription !== null && segments && segments.length > 0) {
      const uuid = host.transcription.uuid;
      await this.#push('transcription patch failed (pending kept)', 'transcription patch exception', async () => {
        const answer = await host.source.patchTranscription(uuid, segments);
        host.transcription = answer;
        if (host.recording !== null) await host.source.cacheTranscription(answer);
        this.#deps.log.info(DETAIL_TAG, `find-replace patched + synced transcription=${uuid}`);
      });
    }
    this.transcriptionReplaced = false;

    const recording = host.recording;
    if (this.titleReplaced && recording !== null && recording.title !== null && recording.title !== '') {
      const title = recording.title;
      await this.#push('title patch failed (pending kept)', 'title patch exception', async () => {
        await host.source.saveTitleToCloud(title);
        await host.source.clearTitlePending();
        const now = host.recording;
        if (now !== null) host.recording = LocalRecording.copyWith(now, { titleSyncPending: false });
        this.#deps.log.info(DETAIL_TAG, `find-replace patched + synced title uuid=${recording.uuid}`);
      });
    }
    this.titleReplaced = false;

    const minutes = host.minutes;
    if (this.minutesReplaced && minutes !== null) {
      await this.#push('patch failed (pending kept for retry)', 'patch exception', async () => {
        // Only the parts the minutes hold: an absent content or outline is not sent as an empty one.
        await host.source.patchMinutes(minutes.uuid, { ...(minutes.content !== null ? { content: minutes.content } : {}), ...(minutes.timeline !== null ? { timeline: minutes.timeline } : {}) });
        if (host.recording !== null) await host.source.clearMinutesSyncPending();
        this.#deps.log.info(DETAIL_TAG, `find-replace patched + synced minutes=${minutes.uuid}`);
      });
    }
    this.minutesReplaced = false;

    this.clearSearchHits();
    this.#deps.search.leaveFindReplace();
    host.notifySafely();
  }

  /** One push of the close: a refusal of the cloud is the WARN line, anything else the ERROR line with the stack. */
  async #push(refused: string, exception: string, push: () => Promise<void>): Promise<void> {
    try {
      await push();
    } catch (error) {
      if (error instanceof RecordingApiException) this.#deps.log.warn(DETAIL_TAG, `find-replace ${refused} msg=${error.message}`);
      else this.#deps.log.error(DETAIL_TAG, `find-replace ${exception} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
    }
  }

  /** The recording under a new title, shown as not yet synced and stored locally. */
  #setTitle(recording: LocalRecording, title: string): void {
    const host = this.#host;
    host.recording = LocalRecording.copyWith(recording, { title, titleSyncPending: true });
    this.titleReplaced = true;
    void host.trackWork(
      host.source.saveTitleLocally(title).catch((error: unknown) => {
        this.#deps.log.warn(DETAIL_TAG, `[find-replace] local title save failed recording=${recording.uuid} err=${describeError(error)}`);
      }),
    );
  }
}
