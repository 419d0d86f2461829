import { ListenerSet, type Unsubscribe } from '../../../../base/ListenerSet.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { ActionItem } from './ActionItem.ts';
import { ActionItemWriteOutcome, type ActionItemWriteStore } from './actionItemWriteOutcome.ts';
import { listWorkspaceMembers, type TeamActionItemsApi } from './TeamActionItemsApi.ts';
import type { WorkspaceMember } from '../../../workspace/index.ts';

/**
 * The common base of the two team to-do stores (a team's to-do page, one recording's action items):
 * the workspace, its API, the items with a write running, and the listeners.
 */
export abstract class TeamTodoStore implements ActionItemWriteStore {
  readonly #listeners = new ListenerSet<void>();
  readonly #busy = new Set<string>();
  #members: Promise<WorkspaceMember[]> | null = null;
  #disposed = false;

  constructor(
    readonly workspace: WorkspaceBrief,
    readonly api: TeamActionItemsApi,
    readonly log: Pick<Log, 'warn'>,
  ) {}

  get isDisposed(): boolean {
    return this.#disposed;
  }

  onDidChange(listener: () => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  notifyUnlessDisposed(): void {
    if (!this.#disposed) this.#listeners.emit();
  }

  /** True while a write for that item runs. */
  isBusy(uuid: string): boolean {
    return this.#busy.has(uuid);
  }

  /**
   * The workspace's members, asked once per store and shared by every sheet that shows them; a failed
   * request is forgotten before its error is passed on, so the next call asks again.
   */
  loadMembers(): Promise<WorkspaceMember[]> {
    if (this.#members !== null) return this.#members;
    const pending = listWorkspaceMembers(this.api, this.workspace).catch((error: unknown) => {
      if (this.#members === pending) this.#members = null;
      throw error;
    });
    this.#members = pending;
    return pending;
  }

  /** The item held under that uuid in any of the store's lists; none. */
  abstract findItem(uuid: string): ActionItem | null;

  /** Files an item the cloud answered (the store's own merge); no notification. */
  abstract upsert(item: ActionItem): void;

  /** The recording a new item is linked to: the recording store's own, none for a team page. */
  get recordingUuid(): string | null {
    return null;
  }

  /** Files a newly created item; a recording's store puts it first. */
  takeCreated(item: ActionItem): void {
    this.upsert(item);
  }

  /** Drops an item from every list (the month window too); no notification. */
  protected abstract removeGone(uuid: string): void;

  dropGoneItem(uuid: string): void {
    this.removeGone(uuid);
    this.notifyUnlessDisposed();
  }

  /** One write per item: a second one while the first runs answers `failed` at once and runs nothing. */
  async runExclusiveWrite(uuid: string, write: () => Promise<ActionItemWriteOutcome>): Promise<ActionItemWriteOutcome> {
    if (this.#busy.has(uuid)) return ActionItemWriteOutcome.failed;
    this.#busy.add(uuid);
    this.notifyUnlessDisposed();
    try {
      return await write();
    } finally {
      this.#busy.delete(uuid);
      this.notifyUnlessDisposed();
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
