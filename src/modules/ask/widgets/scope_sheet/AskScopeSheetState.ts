import { describeError, type Log } from '../../../../base/logger/index.ts';
import { AskScopeMode, askScopeModeText, type AskScopeSelection } from '../../services/AskScopeMode.ts';
import type { AskScopeSummary } from '../../services/AskScopeSummary.ts';

export interface AskScopeSheetDeps {
  /** The cached summary of the signed-in user in the current workspace (none without either). */
  readonly readCached: () => Promise<AskScopeSummary | null>;
  /** A fresh summary (the fetch refreshes the cache too); throws on failure. */
  readonly fetch: () => Promise<AskScopeSummary>;
  readonly aiConsent: { isAgreed(): Promise<boolean> };
  readonly log: Pick<Log, 'warn'>;
}

/** The scope sheet's working state while it is open: the summary on show, the choice and the selected folders. */
export class AskScopeSheetState {
  summary: AskScopeSummary | null = null;
  loadError = false;
  /** Null until read. */
  aiConsentAgreed: boolean | null = null;
  allRecordings: boolean;
  /** In selection order. */
  selectedFolders: string[];

  constructor(
    readonly initialMode: string,
    initialFolderUuids: readonly string[],
    private readonly deps: AskScopeSheetDeps,
    private readonly host: { readonly mounted: () => boolean; readonly rebuild: () => void },
  ) {
    this.allRecordings = initialMode === askScopeModeText(AskScopeMode.myRecordings);
    this.selectedFolders = [...new Set(initialFolderUuids)];
  }

  /** Both loads of the opening. */
  open(): void {
    void this.loadSummary();
    void this.deps.aiConsent.isAgreed().then(
      (agreed) => this.#change(() => (this.aiConsentAgreed = agreed)),
      () => this.#change(() => (this.aiConsentAgreed = false)),
    );
  }

  /** The cached summary first (when nothing is shown), then the fetch, which never replaces a summary on show. */
  async loadSummary(): Promise<void> {
    const cached = await this.deps.readCached().catch(() => null);
    if (cached && this.summary === null) this.#change(() => (this.summary = cached));
    try {
      const fetched = await this.deps.fetch();
      const known = new Set(fetched.folders.map((folder) => folder.uuid));
      this.#change(() => {
        this.summary ??= fetched;
        this.loadError = false;
        this.selectedFolders = this.selectedFolders.filter((uuid) => known.has(uuid));
      });
    } catch (error) {
      this.deps.log.warn('ask_ui', `拉检索范围失败 ${describeError(error)}`);
      if (this.summary === null) this.#change(() => (this.loadError = true));
    }
  }

  retry(): void {
    this.#change(() => (this.loadError = false));
    void this.loadSummary();
  }

  chooseAllRecordings(all: boolean): void {
    this.#change(() => (this.allRecordings = all));
  }

  toggleFolder(uuid: string): void {
    this.#change(() => {
      this.selectedFolders = this.selectedFolders.includes(uuid) ? this.selectedFolders.filter((known) => known !== uuid) : [...this.selectedFolders, uuid];
    });
  }

  get chosenModeText(): string {
    return askScopeModeText(this.allRecordings ? AskScopeMode.myRecordings : AskScopeMode.folders);
  }

  /** The footer's hint: the chosen mode differs from the one the sheet opened with. */
  get startsNewChat(): boolean {
    return this.chosenModeText !== this.initialMode;
  }

  get canFinish(): boolean {
    return this.allRecordings || this.selectedFolders.length > 0;
  }

  /** Done's result; folder names skip blank ones (so they may be fewer than the uuids). */
  selection(): AskScopeSelection {
    const folderUuids = this.allRecordings ? [] : [...this.selectedFolders];
    const names = new Map((this.summary?.folders ?? []).map((folder) => [folder.uuid, folder.name]));
    const folderNames = folderUuids.map((uuid) => names.get(uuid) ?? '').filter((name) => name.trim() !== '');
    return { mode: this.allRecordings ? AskScopeMode.myRecordings : AskScopeMode.folders, folderUuids, folderNames, modeChanged: this.startsNewChat };
  }

  #change(apply: () => void): void {
    if (!this.host.mounted()) return;
    apply();
    this.host.rebuild();
  }
}
