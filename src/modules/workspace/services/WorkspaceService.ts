import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../base/Notifier.ts';
import { EventStream } from '../../../base/EventStream.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { isArchived, parseWorkspaceList, workspaceToJson, workspaceUrlId, type WorkspaceBrief } from './WorkspaceBrief.ts';

/** The v2 read the service needs (`V2Api.getPath`). */
export interface WorkspaceListReader {
  getPath(path: string, query?: Readonly<Record<string, string>>): Promise<unknown>;
}

/** A cache that lives beside the workspace list and forgets its content at sign-out. */
export interface WorkspaceLogoutCompanion {
  clearOnLogout(): void;
}

/** What a listener compares to tell whether anything changed. */
export interface WorkspaceSnapshot {
  readonly service: WorkspaceService;
  readonly changeCounter: number;
  readonly current: WorkspaceBrief | null;
}

export const WORKSPACE_SELECTED_KEY_PREFIX = 'workspace_selected_v1_';
export const WORKSPACE_LIST_KEY_PREFIX = 'workspace_list_v1_';
const TAG = 'workspace';

/**
 * The signed-in user's workspaces and the current one. This is the part of the workspace service
 * that the session, the unread counts and the notification routes rely on: the list and its reads,
 * the current workspace with its notifier, loading from the cloud, the per-user stored selection
 * and list, and the sign-out clean-up. Per-user keys are named by the user's public uuid, which the
 * start-up installs as the user-id getter.
 */
export class WorkspaceService {
  #list: readonly WorkspaceBrief[] = [];
  readonly #current = new Notifier<WorkspaceBrief | null>(null);
  #changeCounter = 0;
  #loaded = false;
  #selectionStored = false;
  /** The user id under which the list or the selection was last stored or restored. */
  #storedUserId: string | null = null;
  #generation = 0;
  #inFlight: Promise<WorkspaceBrief | null> | null = null;
  #userIdGetter: () => string | null | undefined = () => null;
  readonly #companions: WorkspaceLogoutCompanion[] = [];
  readonly #changes = new EventStream<void>();

  constructor(
    private readonly api: WorkspaceListReader,
    private readonly settings: Pick<SettingsStore, 'getString' | 'setString' | 'remove'>,
    private readonly log: Log,
  ) {}

  /** Start-up points it at the session's public uuid. */
  setUserIdGetter(getter: () => string | null | undefined): void {
    this.#userIdGetter = getter;
  }

  /** Registers a companion cache emptied by `clearOnLogout` (a second registration is ignored). */
  addLogoutCompanion(companion: WorkspaceLogoutCompanion): void {
    if (!this.#companions.includes(companion)) this.#companions.push(companion);
  }

  /** A copy of the listed workspaces, archived ones included. */
  get workspaces(): readonly WorkspaceBrief[] {
    return Object.freeze([...this.#list]);
  }

  /** The listed workspaces that are not archived, in list order. */
  get activeWorkspaces(): readonly WorkspaceBrief[] {
    return this.#list.filter((w) => !isArchived(w));
  }

  /** At least two listed workspaces are not archived. */
  get hasSeveralWorkspaces(): boolean {
    return this.activeWorkspaces.length >= 2;
  }

  get personalWorkspace(): WorkspaceBrief | null {
    return this.#list.find((w) => w.isPersonal) ?? null;
  }

  get current(): WorkspaceBrief | null {
    return this.#current.value;
  }

  /** The current workspace's short id, else its uuid; null without a current workspace. */
  get currentWorkspaceId(): string | null {
    const current = this.#current.value;
    return current ? workspaceUrlId(current) : null;
  }

  get currentNotifier(): ReadonlyNotifier<WorkspaceBrief | null> {
    return this.#current;
  }

  /** Told after the list or the current workspace changed (a load, the restore, a switch, sign-out). */
  onDidChange(listener: () => void): Unsubscribe {
    const offList = this.#changes.listen(listener);
    const offCurrent = this.#current.onDidChange(() => listener());
    return () => {
      offList();
      offCurrent();
    };
  }

  /** Increases whenever the current workspace's uuid changes. */
  get changeCounter(): number {
    return this.#changeCounter;
  }

  get snapshot(): WorkspaceSnapshot {
    return { service: this, changeCounter: this.#changeCounter, current: this.#current.value };
  }

  /** The list was loaded from the cloud at least once since the last sign-out. */
  get hasLoadedWorkspaces(): boolean {
    return this.#loaded;
  }

  get hasStoredSelection(): boolean {
    return this.#selectionStored;
  }

  /** Increased at sign-out so that answers of requests still in flight are dropped. */
  get generation(): number {
    return this.#generation;
  }

  get isFetching(): boolean {
    return this.#inFlight !== null;
  }

  /** The listed workspace whose uuid or short id equals `id`; none for an empty id. */
  findWorkspace(id: string | null | undefined): WorkspaceBrief | null {
    if (!id) return null;
    return this.#list.find((w) => w.uuid === id || (w.shortId !== '' && w.shortId === id)) ?? null;
  }

  /** Makes `workspace` current; the change counter moves only when the uuid differs. */
  setCurrent(workspace: WorkspaceBrief | null): void {
    const previous = this.#current.value;
    if ((previous?.uuid ?? null) !== (workspace?.uuid ?? null)) this.#changeCounter += 1;
    this.#current.value = workspace;
    if (workspace) this.#storeSelection(workspace);
  }

  /**
   * Answers the current workspace, loading the list from the cloud first when `force` is set or the
   * list was not loaded yet. A load already running is joined. Never rejects: a failed load keeps
   * the list and the current workspace as they were.
   */
  ensureLoaded(force = false): Promise<WorkspaceBrief | null> {
    if (!force && this.#loaded) return Promise.resolve(this.#current.value);
    if (this.#inFlight) return this.#inFlight;
    const run = this.#fetch().finally(() => {
      if (this.#inFlight === run) this.#inFlight = null;
    });
    this.#inFlight = run;
    return run;
  }

  /**
   * Start-up: the signed-in user's cached list and stored selection become the list and the current
   * workspace until the cloud answers. Never rejects.
   */
  async restoreSelectedFromCache(): Promise<void> {
    const userId = this.#userIdGetter();
    if (!userId) return;
    try {
      const cached = this.#readCachedList(userId);
      if (cached && !this.#loaded) {
        this.#list = cached;
        this.#changes.emit();
      }
      const selected = this.settings.getString(WORKSPACE_SELECTED_KEY_PREFIX + userId);
      const workspace = this.findWorkspace(selected);
      this.#storedUserId = userId;
      if (workspace) {
        this.#selectionStored = true;
        const previous = this.#current.value;
        if (previous?.uuid !== workspace.uuid) this.#changeCounter += 1;
        this.#current.value = workspace;
      }
    } catch (error) {
      this.log.warn(TAG, `[Workspace] restore from cache failed: ${describeError(error)}`);
    }
  }

  /**
   * Sign-out: forgets the list, the current workspace and the companions' content; drops the
   * answers of requests still in flight; removes the stored selection and, once that worked, the
   * stored list (not awaited).
   */
  clearOnLogout(): void {
    const userId = this.#storedUserId ?? this.#userIdGetter() ?? null;
    this.#generation += 1;
    this.setCurrent(null);
    this.#list = [];
    this.#loaded = false;
    this.#changes.emit();
    this.#selectionStored = false;
    this.#inFlight = null;
    this.#storedUserId = null;
    for (const companion of this.#companions) {
      try {
        companion.clearOnLogout();
      } catch (error) {
        this.log.warn(TAG, `[Workspace] companion clean-up failed: ${describeError(error)}`);
      }
    }
    if (userId) {
      void (async () => {
        try {
          await this.settings.remove(WORKSPACE_SELECTED_KEY_PREFIX + userId);
          await this.settings.remove(WORKSPACE_LIST_KEY_PREFIX + userId);
        } catch (error) {
          this.log.warn(TAG, `清除所选空间失败: ${describeError(error)}`);
        }
      })();
    }
  }

  async #fetch(): Promise<WorkspaceBrief | null> {
    const generation = this.#generation;
    const userId = this.#userIdGetter() ?? null;
    let answer: unknown;
    try {
      answer = await this.api.getPath('/me/workspaces', { include: 'archived' });
    } catch (error) {
      if (generation === this.#generation) this.log.warn(TAG, `[Workspace] list fetch failed: ${describeError(error)}`);
      return this.#current.value;
    }
    // A sign-out (or another user's sign-in) happened meanwhile: this answer belongs to nobody.
    if (generation !== this.#generation) return this.#current.value;
    const parsed = parseWorkspaceList(answer);
    if (!parsed) {
      this.log.warn(TAG, '[Workspace] list answer is not a list; kept the previous one');
      return this.#current.value;
    }
    if (parsed.rejected.length > 0) this.log.warn(TAG, `[Workspace] dropped list entries ${parsed.rejected.join('; ')}`);
    this.#list = parsed.workspaces;
    this.#loaded = true;
    this.#changes.emit();
    if (userId) this.#storeList(userId, parsed.workspaces);
    this.setCurrent(this.#pickCurrent(userId));
    return this.#current.value;
  }

  /** The current one when still listed (with its fresh record), else the stored selection, else personal, else the first active one. */
  #pickCurrent(userId: string | null): WorkspaceBrief | null {
    const keep = this.findWorkspace(this.#current.value?.uuid);
    if (keep) return keep;
    const stored = userId ? this.findWorkspace(this.settings.getString(WORKSPACE_SELECTED_KEY_PREFIX + userId)) : null;
    return stored ?? this.personalWorkspace ?? this.activeWorkspaces[0] ?? null;
  }

  #readCachedList(userId: string): WorkspaceBrief[] | undefined {
    const text = this.settings.getString(WORKSPACE_LIST_KEY_PREFIX + userId);
    if (!text) return undefined;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this.log.warn(TAG, '[Workspace] cached list is not JSON; ignored');
      return undefined;
    }
    return parseWorkspaceList(raw)?.workspaces;
  }

  #storeList(userId: string, list: readonly WorkspaceBrief[]): void {
    this.#storedUserId = userId;
    this.settings.setString(WORKSPACE_LIST_KEY_PREFIX + userId, JSON.stringify(list.map(workspaceToJson))).catch((error: unknown) => {
      this.log.warn(TAG, `[Workspace] storing the list failed: ${describeError(error)}`);
    });
  }

  #storeSelection(workspace: WorkspaceBrief): void {
    const userId = this.#userIdGetter();
    if (!userId) return;
    this.#storedUserId = userId;
    const generation = this.#generation;
    this.settings.setString(WORKSPACE_SELECTED_KEY_PREFIX + userId, workspace.uuid).then(
      () => {
        if (generation === this.#generation) this.#selectionStored = true;
      },
      (error: unknown) => {
        this.log.warn(TAG, `[Workspace] storing the selection failed: ${describeError(error)}`);
      },
    );
  }
}

/** The listed workspace a card's target space refers to, or none. */
export function workspaceOfItem(service: Pick<WorkspaceService, 'findWorkspace'>, target: { readonly workspaceId?: string | null }): WorkspaceBrief | null {
  return service.findWorkspace(target.workspaceId);
}
