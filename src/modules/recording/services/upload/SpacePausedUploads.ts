import { DisposableBag } from '../../../../base/DisposableBag.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import { writeBlock, type WorkspaceAccess, type WorkspaceBrief } from '../../../workspace/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';

const TAG = 'bg-upload';
/** A release check without force runs at most this often. */
export const RELEASE_CHECK_INTERVAL_MS = 600_000;

/** A fresh access of a workspace, or null when none could be had. */
export type WorkspaceAccessFetcher = (workspace: WorkspaceBrief) => Promise<WorkspaceAccess | null>;

export interface SpacePausedUploadsDeps {
  readonly repository: Pick<RecordingRepository, 'listSpacePaused' | 'releaseSpacePaused'>;
  readonly workspaces: { findWorkspace(id: string | null | undefined): WorkspaceBrief | null; readonly hasLoadedWorkspaces: boolean; readonly workspaces: readonly WorkspaceBrief[] };
  readonly access: {
    fetchOverview(workspace: WorkspaceBrief, options: { readonly fallbackToCache?: boolean }): Promise<WorkspaceAccess | null>;
    onDidUpdate(listener: (update: { readonly workspaceUuid: string; readonly access: WorkspaceAccess }) => void): Unsubscribe;
  };
  /** Parked rows were released: the orchestrator should pick them up. */
  readonly onReleased: () => void;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
}

/**
 * Whether the parked uploads of `workspace` may go. A space that left the loaded, non-empty list
 * accepts them (the cloud then files them in the personal space); a listed space needs an access,
 * and goes when that access leaves it writable.
 */
export function uploadBlockFilterAccepts(workspaceListKnown: boolean, access: WorkspaceAccess | null, workspace: WorkspaceBrief | null): boolean {
  if (!workspace) return workspaceListKnown;
  if (!access) return false;
  return writeBlock(workspace, access) === null;
}

const workspaceIdOf = (row: Pick<LocalRecording, 'workspaceUuid'>): string => row.workspaceUuid ?? '';

/**
 * Uploads parked while their space could not take recordings, released when the space is writable
 * again. Callers share one release check at a time, and a check without force runs at most once per
 * 10 minutes; an access update of a space releases that space's rows at once.
 */
export class SpacePausedUploads {
  #lastStart: number | null = null;
  #inFlight: Promise<boolean> | null = null;
  readonly #bag = new DisposableBag();
  #watching = false;
  readonly #now: () => number;
  /** Only a fresh answer counts: the cached access may be the one that parked the rows. */
  readonly #freshAccess: WorkspaceAccessFetcher = (workspace) => this.deps.access.fetchOverview(workspace, { fallbackToCache: false });

  constructor(private readonly deps: SpacePausedUploadsDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** Start-up: follows the access updates of spaces. */
  start(): void {
    this.watchAccess();
  }

  /** Once: every access update of a space re-checks that space's parked rows with the updated access. */
  watchAccess(): void {
    if (this.#watching) return;
    this.#watching = true;
    this.#bag.add(
      this.deps.access.onDidUpdate(({ workspaceUuid, access }) => {
        void this.releaseForWorkspace(workspaceUuid, async () => access);
      }),
    );
  }

  /** True when parked uploads were released (the caller then finds them eligible). */
  releaseSpacePausedUploads(force: boolean): Promise<boolean> {
    if (this.#inFlight) return this.#inFlight;
    const now = this.#now();
    if (!force && this.#lastStart !== null && now - this.#lastStart < RELEASE_CHECK_INTERVAL_MS) return Promise.resolve(false);
    this.#lastStart = now;
    const check = this.releaseAll().finally(() => {
      if (this.#inFlight === check) this.#inFlight = null;
    });
    this.#inFlight = check;
    return check;
  }

  /** Each space with parked rows in turn; a failing space does not stop the others. */
  async releaseAll(): Promise<boolean> {
    let parked: LocalRecording[];
    try {
      parked = await this.deps.repository.listSpacePaused();
    } catch (error) {
      this.deps.log.warn(TAG, `[space-paused] 放行检查失败 ws=* err=${uploadLogText(error)}`);
      return false;
    }
    if (parked.length === 0) return false;
    let released = false;
    for (const workspaceUuid of new Set(parked.map(workspaceIdOf))) {
      if (await this.releaseForWorkspace(workspaceUuid, this.#freshAccess, parked)) released = true;
    }
    return released;
  }

  /** Releases the parked rows of one space (`workspaceUuid` "" for rows without a space) when it accepts them. */
  async releaseForWorkspace(workspaceUuid: string, fetcher: WorkspaceAccessFetcher, preloaded?: readonly LocalRecording[]): Promise<boolean> {
    const { repository, workspaces, log } = this.deps;
    try {
      const rows = preloaded ?? (await repository.listSpacePaused());
      const uuids = rows.filter((row) => workspaceIdOf(row) === workspaceUuid).map((row) => row.uuid);
      if (uuids.length === 0) return false;
      const workspace = workspaces.findWorkspace(workspaceUuid);
      const access = workspace ? await fetcher(workspace) : null;
      const listKnown = workspaces.hasLoadedWorkspaces && workspaces.workspaces.length > 0;
      if (!uploadBlockFilterAccepts(listKnown, access, workspace)) return false;
      const changed = await repository.releaseSpacePaused(uuids);
      if (changed === 0) return false;
      log.info(TAG, `[space-paused] 空间 ${workspaceUuid} 已可写 → 放行 ${changed} 条停泊上传`);
      this.deps.onReleased();
      return true;
    } catch (error) {
      log.warn(TAG, `[space-paused] 放行检查失败 ws=${workspaceUuid} err=${uploadLogText(error)}`);
      return false;
    }
  }

  dispose(): void {
    this.#bag.dispose();
  }
}
