import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { TimerPool } from '../../../../base/TimerPool.ts';
import { pickLocalizedText, type LocalizedTextMap } from '../../../../base/language/uiText.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { AiPipelineTracker } from '../upload/AiPipelineTracker.ts';
import type { AiProcessStatus } from '../store/aiProcessStatus.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingListCursor } from '../store/RecordingListRows.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import { applyFolderFilter, applyHomeSort, belongsToWorkspace, withQueuedReasonSettled, type FolderFilter, type RecordingSortChoice } from '../store/recordingListRules.ts';

export const textLoadFailedTapRetry: LocalizedTextMap = { zh: '加载失败，点击重试', en: 'Failed to load. Tap to retry' };

/** How long the load failure stays on screen. */
export const LOAD_FAILED_SNACK_MS = 4_000;

/** The wait before the one retry of an AI status request. */
export const AI_STATUS_RETRY_MS = 2_000;

/** The rows of the first page: more than a phone screen shows, with the list's rows kept around it. */
export const FIRST_PAGE_ROWS = 24;

/**
 * From this many rows a read is shown in a task after the one that decoded it: each of the two
 * then fits in a frame, where both together made a frame late while the list scrolled.
 */
export const LONG_READ_ROWS = 1_000;

/** One state change of the list's screen: new rows, the loading flag cleared, or both. */
export interface RecordingListChange {
  readonly rows?: readonly LocalRecording[];
  readonly loading?: false;
}

export interface RecordingListLoaderDeps {
  readonly repository: Pick<RecordingRepository, 'list' | 'listAiProcessing' | 'applyQueuedReasonChange' | 'setAiPhase' | 'upsertFromBackend'>;
  /** The table's change stamps; with them a load reads only the rows changed since the last one. */
  readonly changes?: Pick<RecordingRepository, 'changedSince'>;
  readonly api: Pick<RecordingsApi, 'getAiStatus' | 'getRecording'>;
  readonly workspaces: { readonly personalWorkspace: WorkspaceBrief | null };
  readonly tracker: Pick<AiPipelineTracker, 'onServerStatus'>;
  /** Whether the screen that owns the list is still shown; checked after every wait. */
  isMounted(): boolean;
  /** The screen's loading flag (true until its first load finished). */
  isLoading(): boolean;
  folderFilter(): FolderFilter;
  sort(): RecordingSortChoice;
  /** Applies the change in one state change of the screen. */
  publish(change: RecordingListChange): void;
  showSnackBar(text: string, durationMs: number): void;
}

function sameFilter(a: FolderFilter, b: FolderFilter): boolean {
  return a.kind === b.kind && (a.folderUuid ?? null) === (b.folderUuid ?? null);
}

/** A row's workspace is the personal one when it names none, its uuid or its short id (or no personal space is known). */
export function isPersonalRow(row: LocalRecording, personal: WorkspaceBrief | null): boolean {
  return belongsToWorkspace(row.workspaceUuid, personal);
}

/**
 * Builds the personal recordings list of the home screen from the local table and keeps the AI
 * state of rows in processing up to date by asking the cloud. It owns no screen state: each result
 * goes out through `publish`, and each step after a wait first asks whether the screen is still
 * there. Loads are not serialised: overlapping loads publish in the order they complete. The AI
 * refresh is single-flight.
 *
 * Until the screen shows a whole list, a load first reads the first rows in the screen's order and
 * publishes them, so that a long table does not keep the screen empty while it is read in full.
 */
export class RecordingListLoader {
  #aiRefreshBusy = false;
  readonly #bag = new DisposableBag();
  readonly #waits = this.#bag.add(new TimerPool());
  /** A whole list has been published: no first page any more. */
  #listShown = false;
  /** The rows of the last read by uuid, and where that read stood in the table's changes. */
  #rows: Map<string, LocalRecording> | null = null;
  #cursor: RecordingListCursor | null = null;

  constructor(private readonly deps: RecordingListLoaderDeps) {}

  get aiRefreshBusy(): boolean {
    return this.#aiRefreshBusy;
  }

  #mounted(): boolean {
    return !this.#bag.isDisposed && this.deps.isMounted();
  }

  async load(silent = false): Promise<void> {
    const deps = this.deps;
    try {
      const complete = !this.#listShown && deps.isLoading() ? await this.#firstPage() : null;
      const read = complete ? { rows: complete, decoded: complete.length } : await this.#readStored();
      const stored = read.rows;
      if (read.decoded >= LONG_READ_ROWS) await this.#wait(0);
      const shown = this.#shownRows(stored, deps.folderFilter(), deps.sort());
      if (this.#mounted()) {
        deps.publish(silent ? { rows: shown } : { rows: shown, loading: false });
        this.#listShown = true;
      }
    } catch {
      if (!silent && this.#mounted()) deps.showSnackBar(pickLocalizedText(textLoadFailedTapRetry), LOAD_FAILED_SNACK_MS);
    } finally {
      if (this.#mounted() && deps.isLoading()) deps.publish({ loading: false });
    }
  }

  /**
   * Asks the cloud about every row in processing, one after the other; a finished or abandoned
   * task pulls the recording (or, when that fails, writes the phase alone), a changed queued reason
   * is written. One silent reload follows when anything changed. A failure to read the rows
   * reaches the caller, after that reload.
   */
  async refreshAiStatuses(): Promise<void> {
    if (!this.#mounted() || this.#aiRefreshBusy) return;
    this.#aiRefreshBusy = true;
    let changed = false;
    try {
      const rows = await this.deps.repository.listAiProcessing();
      for (const row of rows) {
        if (!this.#mounted()) break;
        try {
          const status = await this.#fetchAiStatusWithRetry(row.uuid);
          if (!this.#mounted()) break;
          if (status === null) continue;
          if (await this.#applyStatus(row, status)) changed = true;
        } catch {
          // This row waits for the next poll.
        }
      }
    } finally {
      this.#aiRefreshBusy = false;
      if (changed && this.#mounted()) await this.load(true);
    }
  }

  /**
   * The table's list rows: with change stamps, the rows of the last read with those changed since
   * replaced (removed when they left the list); without them, or for the first read, the whole list.
   * `decoded` is how many rows this read brought.
   */
  async #readStored(): Promise<{ rows: readonly LocalRecording[]; decoded: number }> {
    const { repository, changes } = this.deps;
    if (!changes) {
      const rows = await repository.list();
      return { rows, decoded: rows.length };
    }
    const answer = await changes.changedSince(this.#cursor);
    const known = this.#rows;
    if (answer.changed === null || known === null) {
      const rows = await repository.list();
      this.#rows = new Map(rows.map((row) => [row.uuid, row]));
      this.#cursor = answer.cursor;
      return { rows, decoded: rows.length };
    }
    const fresh = answer.changed.length === 0 ? [] : await repository.list({ uuids: answer.changed });
    for (const uuid of answer.changed) known.delete(uuid);
    for (const row of fresh) known.set(row.uuid, row);
    this.#cursor = answer.cursor;
    return { rows: [...known.values()], decoded: fresh.length };
  }

  /** What the screen shows of the table's rows: the personal ones, settled, filtered and sorted. */
  #shownRows(stored: readonly LocalRecording[], filter: FolderFilter, sort: RecordingSortChoice): LocalRecording[] {
    const personal = this.deps.workspaces.personalWorkspace;
    const personalRows = stored.filter((row) => isPersonalRow(row, personal)).map((row) => withQueuedReasonSettled(row, false));
    const shown = applyFolderFilter(personalRows, filter).filter((row) => row.audioPhase !== AudioPhase.deleted && row.audioPhase !== AudioPhase.pendingCloudDelete);
    return applyHomeSort(shown, sort);
  }

  /**
   * Reads the first rows of the table in the screen's order and publishes what the screen shows of
   * them (the first rows of its list, as the whole read will give them), unless the order or the
   * filter changed meanwhile or a whole list was published first. Answers the rows when they are
   * all the table holds, so that the load needs no second read; otherwise null.
   */
  async #firstPage(): Promise<LocalRecording[] | null> {
    const deps = this.deps;
    const filter = deps.folderFilter();
    const sort = deps.sort();
    let page: LocalRecording[];
    try {
      // Ahead of what start-up's background work has queued on the database meanwhile: the screen
      // waits for these rows, the others for nobody.
      page = await deps.repository.list({ homeOrder: sort, limit: FIRST_PAGE_ROWS, ahead: true });
    } catch {
      // The whole read follows; its failure is the one the screen hears of.
      return null;
    }
    if (page.length < FIRST_PAGE_ROWS) return page;
    const unchanged = sameFilter(filter, deps.folderFilter()) && sort.field === deps.sort().field && sort.ascending === deps.sort().ascending;
    if (!this.#mounted() || this.#listShown || !unchanged) return null;
    const shown = this.#shownRows(page, filter, sort);
    // An empty page says nothing yet: the rows may all be further down.
    if (shown.length > 0) deps.publish({ rows: shown });
    return null;
  }

  /** Stops the loader: pending waits end and nothing is published any more. */
  dispose(): void {
    this.#bag.dispose();
  }

  async #applyStatus(row: LocalRecording, status: AiProcessStatus): Promise<boolean> {
    const deps = this.deps;
    const newPhase = deps.tracker.onServerStatus(row, status.status);
    if (newPhase === null) return deps.repository.applyQueuedReasonChange(row, status);
    try {
      const summary = await deps.api.getRecording(row.uuid);
      await deps.repository.upsertFromBackend([summary]);
    } catch {
      // The terminal phase is written alone, so that the row does not stay in processing.
      await deps.repository.setAiPhase(row.uuid, newPhase);
    }
    return true;
  }

  async #fetchAiStatusWithRetry(uuid: string): Promise<AiProcessStatus | null> {
    try {
      return await this.deps.api.getAiStatus(uuid);
    } catch {
      if (!this.#mounted()) return null;
    }
    await this.#wait(AI_STATUS_RETRY_MS);
    if (!this.#mounted()) return null;
    try {
      return await this.deps.api.getAiStatus(uuid);
    } catch {
      return null;
    }
  }

  /** Resolves after `ms`, or at once when the loader is disposed (the steps after it then see that). */
  #wait(ms: number): Promise<void> {
    return this.#waits.sleep(ms).catch(() => {});
  }
}
