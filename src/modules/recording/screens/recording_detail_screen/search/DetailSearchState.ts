import type { DisposableBag } from '../../../../../base/DisposableBag.ts';
import type { Log } from '../../../../../base/logger/index.ts';
import { collectSearchHits, findMatchOffsets, type ReplacedTextMark, type SearchHit } from '../../../services/detail/detailSearch.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../services/shared/recordingsApiTypes.ts';

/** The pause in typing after which the search hits are rebuilt. */
export const SEARCH_DEBOUNCE_MS = 180;

/**
 * What the search reads of the controller: the texts it searches, and the controller's
 * `recomputeSearchHits`, through which every rebuild runs (the keyword highlight calls it too).
 */
export interface SearchHost {
  readonly transcription: TranscriptionDetail | null;
  readonly minutes: MinutesDetail | null;
  recomputeSearchHits(): void;
  notifySafely(): void;
}

export interface SearchDeps {
  readonly log: Pick<Log, 'debug'>;
  readonly timers: Pick<DisposableBag, 'timeout'>;
}

/**
 * The search and find-and-replace state of the detail: the query and its searched tab, the hits and
 * the current one, the replace text, the replaced-text marks and the undo stack, and the flags of
 * replaced artifacts the cloud has not received yet. Find and replace grows here.
 */
export class DetailSearchState {
  /** Find-and-replace mode. */
  searchMode = false;
  /** The tab the hits were collected on (0 transcript, 1 outline, 2 minutes). */
  searchTab = 0;
  /** The query. */
  searchText = '';
  replaceText = '';
  searchHits: readonly SearchHit[] = [];
  matchCount = 0;
  /** The current hit, counted from 1; 0 without hits. */
  currentHit = 0;
  pendingTitleEdit = false;
  /** Where replaced text now stands; emptied with the undo stack. */
  replacedMarks: readonly ReplacedTextMark[] = [];
  /** The replacements that can still be undone, newest last (filled by find and replace). */
  undoStack: unknown[] = [];
  /** The pending rebuild of the hits while the user types. */
  searchDebounce: { dispose(): void } | null = null;

  readonly #host: SearchHost;
  readonly #deps: SearchDeps;

  constructor(host: SearchHost, deps: SearchDeps) {
    this.#host = host;
    this.#deps = deps;
  }

  /** The find field's change: the hits follow 180 ms after the last key, at once when the field is emptied. */
  setSearchQuery(text: string): void {
    const host = this.#host;
    this.searchText = text;
    this.#dropPendingRebuild();
    if (text === '') {
      host.recomputeSearchHits();
      host.notifySafely();
      return;
    }
    this.searchDebounce = this.#deps.timers.timeout(() => {
      this.searchDebounce = null;
      host.recomputeSearchHits();
      host.notifySafely();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Rebuilds hits, count and current hit for the query and the searched tab; tells nobody. */
  recomputeSearchHits(): void {
    const hits = collectSearchHits(this.searchText, this.searchTab, this.#host.transcription, this.#host.minutes);
    this.searchHits = hits;
    this.matchCount = hits.length;
    if (hits.length === 0) this.currentHit = 0;
    else if (this.currentHit < 1 || this.currentHit > hits.length) this.currentHit = 1;
  }

  /** The match offsets of the query in a text. */
  findMatchOffsets(text: string): number[] {
    return findMatchOffsets(this.searchText, text);
  }

  nextSearchHit(): void {
    if (this.matchCount === 0) return;
    this.currentHit = this.currentHit >= this.matchCount ? 1 : this.currentHit + 1;
    this.#host.notifySafely();
  }

  previousSearchHit(): void {
    if (this.matchCount === 0) return;
    this.currentHit = this.currentHit <= 1 ? this.matchCount : this.currentHit - 1;
    this.#host.notifySafely();
  }

  /** The hit numbered `currentHit`, or none. */
  get currentSearchHit(): SearchHit | null {
    return this.currentHit >= 1 ? (this.searchHits[this.currentHit - 1] ?? null) : null;
  }

  /** The tab changed: while a search or find-and-replace is on, the hits follow (with a query) and the listeners hear of it. */
  tabChanged(): void {
    if (this.searchMode || this.searchText !== '') {
      if (this.searchText !== '') this.#host.recomputeSearchHits();
      this.#host.notifySafely();
    }
  }

  /** Empties the replaced-text marks and the undo stack; the hits are left to `recomputeSearchHits`. */
  clearSearchHits(): void {
    this.replacedMarks = [];
    this.undoStack = [];
  }

  /** Leaves find-and-replace: every search field emptied and the pending rebuild dropped. */
  async closeFindReplace(): Promise<void> {
    this.clearSearchHits();
    this.#dropPendingRebuild();
    this.searchText = '';
    this.replaceText = '';
    this.currentHit = 0;
    this.matchCount = 0;
    this.searchHits = [];
    this.searchMode = false;
    this.#host.notifySafely();
  }

  /** Sets find-and-replace's hot-word opt-in (the replace bar fills it in). */
  setHotwordOptIn(optIn: boolean): void {
    this.#deps.log.debug(`[seam] hotword opt-in ${optIn}`);
  }

  #dropPendingRebuild(): void {
    this.searchDebounce?.dispose();
    this.searchDebounce = null;
  }
}
