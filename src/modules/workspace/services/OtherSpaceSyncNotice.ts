import { DisposableBag, type Disposable } from '../../../base/DisposableBag.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { WorkspaceLogoutCompanion, WorkspaceService } from './WorkspaceService.ts';

/** What the notice asks of the workspace list. */
export type WorkspaceLookup = Pick<WorkspaceService, 'findWorkspace' | 'current'>;

/** The latest notice of recordings synced into a workspace other than the current one. */
export interface OtherSpaceNotice {
  readonly workspaceUuid: string;
  readonly count: number;
}

export class OtherSpaceSyncNotice implements WorkspaceLogoutCompanion {
  readonly #bag = new DisposableBag();
  readonly #notice = this.#bag.add(new Notifier<OtherSpaceNotice | null>(null));
  readonly #counters = new Map<string, number>();
  #timer: Disposable | undefined;

  get notice(): ReadonlyNotifier<OtherSpaceNotice | null> {
    return this.#notice;
  }

  get counters(): ReadonlyMap<string, number> {
    return this.#counters;
  }

  /** How long a burst of synced recordings is gathered before one notice goes out. */
  static readonly GATHER_MS = 2_000;

  /**
   * A card recording the cloud filed into `workspaceId` (uuid or short id). Only a listed space that
   * is not the current one counts; the notice goes out 2 s after the last of a burst.
   */
  noteSynced(workspaceId: string, workspaces: WorkspaceLookup): void {
    const workspace = workspaces.findWorkspace(workspaceId);
    if (!workspace || workspace.uuid === workspaces.current?.uuid) return;
    this.#counters.set(workspace.uuid, (this.#counters.get(workspace.uuid) ?? 0) + 1);
    this.setTimer(this.#bag.timeout(() => this.publish(workspaces), OtherSpaceSyncNotice.GATHER_MS));
  }

  /** The space with the most recordings (on a tie the one counted first) gets the notice; the counts start again. */
  publish(workspaces: WorkspaceLookup): void {
    this.#timer = undefined;
    let best: { workspaceUuid: string; count: number } | null = null;
    for (const [workspaceUuid, count] of this.#counters) if (best === null || count > best.count) best = { workspaceUuid, count };
    this.#counters.clear();
    if (best === null) return;
    const workspace = workspaces.findWorkspace(best.workspaceUuid);
    if (!workspace || workspace.uuid === workspaces.current?.uuid) return;
    this.#notice.value = best;
  }

  /** Counts recordings synced into `workspaceUuid` and makes that the latest notice. */
  note(workspaceUuid: string, count: number): void {
    const total = (this.#counters.get(workspaceUuid) ?? 0) + count;
    this.#counters.set(workspaceUuid, total);
    this.#notice.value = { workspaceUuid, count: total };
  }

  /** Takes the shown notice down (its space's count starts again). */
  clear(): void {
    const shown = this.#notice.value;
    if (shown) this.#counters.delete(shown.workspaceUuid);
    this.#notice.value = null;
  }

  /** Takes the notice down when it is about `workspaceUuid` (that space has become the current one). */
  clearForSpace(workspaceUuid: string): void {
    if (this.#notice.value?.workspaceUuid === workspaceUuid) this.clear();
  }

  /** The timer that hides the notice; replacing it cancels the previous one. */
  setTimer(timer: Disposable | undefined): void {
    this.#timer?.dispose();
    this.#timer = timer;
  }

  clearOnLogout(): void {
    this.#timer?.dispose();
    this.#timer = undefined;
    this.#counters.clear();
    this.#notice.value = null;
  }

  /** Cancels the gathering wait; the notice's listeners hear nothing more. */
  dispose(): void {
    this.#timer?.dispose();
    this.#timer = undefined;
    this.#bag.dispose();
  }
}
