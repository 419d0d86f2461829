import { Notifier, type Unsubscribe } from '../../base/Notifier.ts';
import { pickLocalizedText } from '../../base/language/index.ts';
import { TEAM_KEYWORD_MAX_LENGTH, searchTexts, type TeamSearchController } from '../../modules/team_recordings/index.ts';
import type { LocalSearchHit } from '../../modules/recording/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { searchEvents, type RecordingSearchServices } from './recordingSearchServices.ts';

const SEARCH_TAG = 'search';

/** What the state asks of the screen it belongs to. */
export interface RecordingSearchHost {
  /** The screen is still mounted. */
  stillShown(): boolean;
  showErrorToast(message: string): void;
  /** Takes the focus out of the field (the keyboard closes). */
  blurField(): void;
  focusField(): void;
  /** Jumps the team results list to its top when it is on screen. */
  scrollTeamListToTop(): void;
}

/** The search screen's state; the workspace is captured once, when the screen is created. */
export class RecordingSearchState {
  readonly workspace: WorkspaceBrief | null;
  #localResults: readonly LocalSearchHit[] = [];
  #query = '';
  #localSearching = false;
  #localBusy = false;
  #teamSearch: TeamSearchController | null = null;
  #teamListener: Unsubscribe | null = null;
  #shown = false;
  #opened = false;
  readonly changes = new Notifier(0);

  constructor(
    private readonly services: RecordingSearchServices,
    private readonly host: RecordingSearchHost,
  ) {
    this.workspace = services.currentWorkspace();
  }

  /** A team workspace searches the cloud; none or the personal workspace searches the phone. */
  get isTeam(): boolean {
    return this.workspace !== null && !this.workspace.isPersonal;
  }
  get localResults(): readonly LocalSearchHit[] {
    return this.#localResults;
  }
  /** The keyword the shown results belong to. */
  get query(): string {
    return this.#query;
  }
  get localSearching(): boolean {
    return this.#localSearching;
  }
  get teamSearch(): TeamSearchController | null {
    return this.#teamSearch;
  }
  /** The progress bar: a local search runs or the team controller loads. */
  get busy(): boolean {
    return this.#localSearching || (this.#teamSearch?.loading ?? false);
  }

  #changed(): void {
    if (this.#shown) this.changes.value += 1;
  }

  /** The keyboard's search action. */
  async submitSearch(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '') {
      this.cancelTeamSearch();
      this.#localResults = [];
      this.#query = '';
      this.#changed();
      return;
    }
    if (this.isTeam) {
      this.startTeamSearch(keyword);
      return;
    }
    if (this.#localBusy) return;
    this.#localBusy = true;
    this.services.logKey(searchEvents.querySend, { term_len: keyword.length });
    this.#localSearching = true;
    this.host.blurField();
    this.#changed();
    try {
      const hits = await this.services.searchLocal(keyword);
      if (!this.#shown || !this.host.stillShown()) return;
      if (hits === null) {
        this.host.showErrorToast(pickLocalizedText(searchTexts.failed));
        this.#localSearching = false;
      } else {
        this.#localResults = hits;
        this.#query = keyword;
        this.#localSearching = false;
      }
      this.#changed();
    } finally {
      this.#localBusy = false;
    }
  }

  startTeamSearch(keyword: string): void {
    const workspace = this.workspace;
    if (workspace === null) return;
    if (keyword.length > TEAM_KEYWORD_MAX_LENGTH) {
      this.host.showErrorToast(pickLocalizedText(searchTexts.tooLong));
      return;
    }
    this.services.logKey(searchEvents.querySend, { term_len: keyword.length });
    this.host.blurField();
    this.cancelTeamSearch();
    const controller = this.services.createTeamSearch(workspace, keyword);
    this.#teamListener = controller.onDidChange(() => this.#changed());
    this.#teamSearch = controller;
    this.host.scrollTeamListToTop();
    this.#query = keyword;
    this.#changed();
    void controller.loadMore();
  }

  cancelTeamSearch(): void {
    this.#teamListener?.();
    this.#teamListener = null;
    this.#teamSearch?.dispose();
    this.#teamSearch = null;
  }

  /** The field's clear button. */
  clearSearch(): void {
    this.services.logKey(searchEvents.clearInputTap);
    this.cancelTeamSearch();
    this.#localResults = [];
    this.#query = '';
    this.#changed();
    this.host.focusField();
  }

  /** The 400 px rule of the team list: more is asked when near the end and the controller may load. */
  onTeamListScroll(remaining: number): void {
    const controller = this.#teamSearch;
    if (controller === null || Math.max(0, remaining) >= 400 || !controller.canLoadMore) return;
    void controller.loadMore();
  }

  /** The screen is shown: "search: open" the first time. */
  enter(): void {
    this.#shown = true;
    if (this.#opened) return;
    this.#opened = true;
    this.services.log.info(SEARCH_TAG, 'search: open');
  }

  /** The screen went away: the team search is disposed; answers still under way change nothing. */
  leave(): void {
    this.cancelTeamSearch();
    this.#shown = false;
  }
}
