import type { Log } from '../../../../../base/logger/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../../../base/Notifier.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';
import type { DetailSearchFields } from '../../../widgets/detail_moves/detailHost.ts';

const TAG = 'recording.detail';

/** What the keyword highlight reads and writes of the detail controller. */
export interface KeywordHighlightController extends Pick<DetailSearchFields, 'findReplaceMode' | 'searchTab' | 'query' | 'replaceText' | 'searchHits' | 'hitCount' | 'currentHit'> {
  readonly changes: ReadonlyNotifier<number>;
  readonly transcription: TranscriptionDetail | null;
  readonly minutes: MinutesDetail | null;
  searchDebounce: { dispose(): void } | null;
  recomputeSearchHits(): void;
  clearSearchHits(): void;
  notifySafely(): void;
}

/**
 * The keyword a library search opened the detail with, shown highlighted without find-and-replace:
 * applied when the minutes arrive and again when the transcript arrives (once each); the listener
 * leaves once both have taken it, or when the highlight is dismissed.
 */
export class KeywordHighlight {
  #minutesDone = false;
  #transcriptDone = false;
  #unlisten: Unsubscribe | null;

  constructor(
    private readonly controller: KeywordHighlightController,
    private readonly currentTab: () => number,
    private readonly keyword: string,
  ) {
    this.#unlisten = keyword === '' ? null : controller.changes.onDidChange(() => this.#onChange());
  }

  get listening(): boolean {
    return this.#unlisten !== null;
  }

  stop(): void {
    this.#unlisten?.();
    this.#unlisten = null;
  }

  #onChange(): void {
    if (this.#unlisten === null) return;
    const { controller } = this;
    let marked = false;
    if (!this.#minutesDone && controller.minutes !== null) {
      this.#minutesDone = true;
      marked = true;
    }
    if (!this.#transcriptDone && controller.transcription !== null) {
      this.#transcriptDone = true;
      marked = true;
    }
    if (this.#minutesDone && this.#transcriptDone) this.stop();
    if (marked) this.#apply();
  }

  #apply(): void {
    const { controller } = this;
    controller.searchTab = this.currentTab();
    controller.query = this.keyword;
    controller.searchDebounce?.dispose();
    controller.searchDebounce = null;
    controller.recomputeSearchHits();
    controller.notifySafely();
  }
}

/**
 * Clears the search highlight (outside find-and-replace, with a query only): logs it, drops the
 * pending rebuild and empties the query, the hits and their count.
 */
export function dismissSearchHighlight(controller: KeywordHighlightController, log: Pick<Log, 'info'>): void {
  if (controller.findReplaceMode || controller.query === '') return;
  log.info(TAG, `[search] dismiss highlight kw_len=${controller.query.length} tab=${controller.searchTab} matches=${controller.hitCount}`);
  controller.searchDebounce?.dispose();
  controller.searchDebounce = null;
  controller.query = '';
  controller.replaceText = '';
  controller.currentHit = 0;
  controller.hitCount = 0;
  controller.searchHits = [];
  controller.clearSearchHits();
  controller.notifySafely();
}
