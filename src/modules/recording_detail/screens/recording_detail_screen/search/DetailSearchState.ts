import type { DisposableBag } from '../../../../../base/DisposableBag.ts';
import { collectSearchHits, findMatchOffsets, type SearchHit } from '../../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../../recording/services/shared/index.ts';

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
  readonly timers: Pick<DisposableBag, 'timeout'>;
}

/**
 * The search state of the detail: find-and-replace mode, the query and its searched tab, the hits and
 * the current one, and the replace-with text. The replaces themselves are `FindReplaceEdits`'.
 */
export class DetailSearchState {
  /** Find-and-replace mode. */
  findReplaceMode = false;
  /** The tab the hits were collected on (0 transcript, 1 outline, 2 minutes). */
  searchTab = 0;
  /** The query. */
  query = '';
  replaceText = '';
  searchHits: readonly SearchHit[] = [];
  hitCount = 0;
  /** The current hit, counted from 1; 0 without hits. */
  currentHit = 0;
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
    this.query = text;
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
    const hits = collectSearchHits(this.query, this.searchTab, this.#host.transcription, this.#host.minutes);
    this.searchHits = hits;
    this.hitCount = hits.length;
    if (hits.length === 0) this.currentHit = 0;
    else if (this.currentHit < 1 || this.currentHit > hits.length) this.currentHit = 1;
  }

  /** The match offsets of the query in a text. */
  findMatchOffsets(text: string): number[] {
    return findMatchOffsets(this.query, text);
  }

  nextSearchHit(): void {
    if (this.hitCount === 0) return;
    this.currentHit = this.currentHit >= this.hitCount ? 1 : this.currentHit + 1;
    this.#host.notifySafely();
  }

  previousSearchHit(): void {
    if (this.hitCount === 0) return;
    this.currentHit = this.currentHit <= 1 ? this.hitCount : this.currentHit - 1;
    this.#host.notifySafely();
  }

  /** The hit numbered `currentHit`, or none. */
  get currentSearchHit(): SearchHit | null {
    return this.currentHit >= 1 ? (this.searchHits[this.currentHit - 1] ?? null) : null;
  }

  /** The tab changed: while a search or find-and-replace is on, the hits follow (with a query) and the listeners hear of it. */
  tabChanged(): void {
    if (this.findReplaceMode || this.query !== '') {
      if (this.query !== '') this.#host.recomputeSearchHits();
      this.#host.notifySafely();
    }
  }

  /** The close's last step: every search field emptied and the pending rebuild dropped; tells nobody. */
  leaveFindReplace(): void {
    this.#dropPendingRebuild();
    this.query = '';
    this.replaceText = '';
    this.currentHit = 0;
    this.hitCount = 0;
    this.searchHits = [];
    this.findReplaceMode = false;
  }

  #dropPendingRebuild(): void {
    this.searchDebounce?.dispose();
    this.searchDebounce = null;
  }
}
