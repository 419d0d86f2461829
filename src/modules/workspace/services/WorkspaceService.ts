import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../base/Notifier.ts';
import { EventStream } from '../../../base/EventStream.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { isArchived, readWorkspaceList, workspaceText, type WorkspaceBrief } from './WorkspaceBrief.ts';
import {
  listCacheText,
  matchInCache,
  readListCache,
  readSelectedWorkspace,
  removeSavedKeys,
  selectedText,
  selectedWorkspaceCacheKey,
  workspaceListCacheKey,
} from './workspaceCache.ts';

/** The v2 read the service needs (`V2Api.getPath`). */
export interface WorkspaceListReader {
  getPath(path: string, query?: Readonly<Record<string, string>>): Promise<unknown>;
}

/** A cache that lives beside the workspace list and forgets its content at sign-out. */
export interface WorkspaceLogoutCompanion {
  clearOnLogout(): void;
}

/** What a long job compares to tell whether the current workspace changed meanwhile. */
export interface WorkspaceSnapshot {
  readonly service: WorkspaceService;
  readonly changeCounter: number;
  readonly current: WorkspaceBrief | null;
}

type Settings = Pick<SettingsStore, 'getString' | 'setString' | 'remove'>;

const TAG = 'workspace';

/** The kind of a JSON value, as the log line names it. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The signed-in user's workspaces and the current one. It fetches the list, keeps it and the user's
 * choice per user in the settings store (so the app starts in the right space before the cloud
 * answers), settles the current workspace against every new list (falling back to a default when it
 * vanished or was archived) and announces lost access. Nothing here throws to its caller.
 */
export class WorkspaceService {
  #userIdSource: () => string | null | undefined = () => null;
  readonly #current = new Notifier<WorkspaceBrief | null>(null);
  #list: readonly WorkspaceBrief[] = [];
  #loaded = false;
  #selectionPersisted = false;
  #cacheOwnerUserId: string | null = null;
  #changeCounter = 0;
  #requestGeneration = 0;
  #inFlight: Promise<WorkspaceBrief | null> | null = null;
  readonly #lostAccess = new EventStream<WorkspaceBrief>();
  readonly #listChanges = new EventStream<void>();
  readonly #companions: WorkspaceLogoutCompanion[] = [];

  constructor(
    private readonly api: WorkspaceListReader,
    private readonly settings: Settings,
    private readonly log: Pick<Log, 'info' | 'warn'>,
    /** Resolves once the settings store has loaded; the cache writes and the restore wait for it. */
    private readonly settingsReady: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** Start-up installs the source of the signed-in user's id (nothing when signed out). */
  setUserIdGetter(source: () => string | null | undefined): void {
    this.#userIdSource = source;
  }

  /** The signed-in user's id as the per-user keys use it; none while signed out. */
  get userId(): string | null {
    return this.#userIdSource() ?? null;
  }

  /** Registers a companion cache emptied by `clearForLogout` (a second registration is ignored). */
  addLogoutCompanion(companion: WorkspaceLogoutCompanion): void {
    if (!this.#companions.includes(companion)) this.#companions.push(companion);
  }

  /** The listed workspaces, archived ones included, in the service's order. */
  get workspaces(): readonly WorkspaceBrief[] {
    return Object.freeze([...this.#list]);
  }

  /** The listed workspaces that are not archived, in list order. */
  get activeWorkspaces(): readonly WorkspaceBrief[] {
    return this.#list.filter((w) => !isArchived(w));
  }

  get archivedWorkspaces(): readonly WorkspaceBrief[] {
    return this.#list.filter(isArchived);
  }

  /** At least two listed workspaces are not archived. */
  get hasSeveralWorkspaces(): boolean {
    return this.activeWorkspaces.length >= 2;
  }

  get personalWorkspace(): WorkspaceBrief | null {
    return this.#list.find((w) => w.isPersonal) ?? null;
  }

  /** The personal space, else the first active one, else the first listed one. */
  get defaultWorkspace(): WorkspaceBrief | null {
    return this.personalWorkspace ?? this.activeWorkspaces[0] ?? this.#list[0] ?? null;
  }

  get current(): WorkspaceBrief | null {
    return this.#current.value;
  }

  /** The current workspace's short id, else its uuid; null without a current workspace. */
  get currentWorkspaceId(): string | null {
    const current = this.#current.value;
    if (!current) return null;
    return current.shortId !== '' ? current.shortId : current.uuid;
  }

  get currentNotifier(): ReadonlyNotifier<WorkspaceBrief | null> {
    return this.#current;
  }

  /** The previous current workspace each time it has vanished from a new list. */
  get lostAccess(): Pick<EventStream<WorkspaceBrief>, 'listen' | 'next'> {
    return this.#lostAccess;
  }

  /** Told after the list or the current workspace changed (a load, the restore, a switch, sign-out). */
  onDidChange(listener: () => void): Unsubscribe {
    const offList = this.#listChanges.listen(listener);
    const offCurrent = this.#current.onDidChange(() => listener());
    return () => {
      offList();
      offCurrent();
    };
  }

  /** Raised by one whenever the current workspace's uuid changes. */
  get changeCounter(): number {
    return this.#changeCounter;
  }

  get snapshot(): WorkspaceSnapshot {
    return { service: this, changeCounter: this.#changeCounter, current: this.#current.value };
  }

  /** A list from the cloud was applied since start or the last sign-out, and it is not empty. */
  get hasLoadedWorkspaces(): boolean {
    return this.#loaded && this.#list.length > 0;
  }

  /** The user's choice is held under the selected-workspace key. */
  get selectionPersisted(): boolean {
    return this.#selectionPersisted;
  }

  /** Raised at sign-out; answers and cache work begun under an older value are dropped. */
  get requestGeneration(): number {
    return this.#requestGeneration;
  }

  /** The listed workspace whose uuid or short id equals `id`; none for an empty id. */
  findWorkspace(id: string | null | undefined): WorkspaceBrief | null {
    if (!id) return null;
    return this.#list.find((w) => w.uuid === id || w.shortId === id) ?? null;
  }

  /** The default instead of an archived workspace while fewer than two are active; else the workspace. */
  fallbackIfArchived(workspace: WorkspaceBrief): WorkspaceBrief {
    if (isArchived(workspace) && this.activeWorkspaces.length < 2) return this.defaultWorkspace ?? workspace;
    return workspace;
  }

  /** Makes `workspace` current and publishes it; the change counter moves only when the uuid differs. Stores nothing. */
  setCurrent(workspace: WorkspaceBrief | null): void {
    if ((this.#current.value?.uuid ?? null) !== (workspace?.uuid ?? null)) this.#changeCounter += 1;
    this.#current.value = workspace;
  }

  /** The user's choice: the listed instance with the same uuid (else the given record) becomes current and is stored. */
  async switchToWorkspace(workspace: WorkspaceBrief): Promise<void> {
    const listed = this.#list.find((w) => w.uuid === workspace.uuid) ?? workspace;
    this.setCurrent(listed);
    await this.saveSelected(listed);
  }

  /** Settles the current workspace against the list: the fresh listed instance, a fallback, or the default. */
  reconcileCurrent(): void {
    this.#reconcile(this.#current.value);
  }

  #reconcile(current: WorkspaceBrief | null): void {
    if (!current) {
      this.setCurrent(this.defaultWorkspace);
      return;
    }
    const found = this.findWorkspace(current.uuid) ?? this.findWorkspace(current.shortId);
    if (!found) {
      const next = this.defaultWorkspace;
      this.setCurrent(next);
      if (this.#selectionPersisted && next) void this.saveSelected(next);
      this.#lostAccess.emit(current);
      return;
    }
    const next = this.fallbackIfArchived(found);
    this.setCurrent(next);
    if (next !== found && this.#selectionPersisted) void this.saveSelected(next);
  }

  /** Stores a fetched list, settles the current workspace and writes the list cache (not awaited). */
  applyWorkspaceList(list: readonly WorkspaceBrief[], userId: string | null | undefined): void {
    const current = this.#current.value;
    // The first list after start, with a current workspace that only came from the cache's default.
    const keepQuiet = !this.#loaded && !this.#selectionPersisted && current !== null;
    this.#list = [...list];
    this.#loaded = true;
    this.#listChanges.emit();
    if (keepQuiet && this.findWorkspace(current.uuid) === null) this.setCurrent(this.defaultWorkspace);
    else this.reconcileCurrent();
    void this.saveListCache(this.#list, userId, this.#requestGeneration);
  }

  /**
   * Answers the current workspace; without `force` at once when a list is loaded and a workspace is
   * current, else after a fetch. One fetch runs at a time: a second caller, forced or not, joins it.
   */
  ensureLoaded(force = false): Promise<WorkspaceBrief | null> {
    if (!force && this.hasLoadedWorkspaces && this.#current.value !== null) return Promise.resolve(this.#current.value);
    if (this.#inFlight) return this.#inFlight;
    const run: Promise<WorkspaceBrief | null> = this.fetchWorkspaces().finally(() => {
      if (this.#inFlight === run) this.#inFlight = null;
    });
    this.#inFlight = run;
    return run;
  }

  /** GET /me/workspaces (archived included) and applies a non-empty list; answers the current workspace. */
  async fetchWorkspaces(): Promise<WorkspaceBrief | null> {
    const userId = this.#userIdSource() ?? null;
    const generation = this.#requestGeneration;
    try {
      const answer = await this.api.getPath('/me/workspaces', { include: 'archived' });
      // A sign-out happened meanwhile: this answer belongs to nobody.
      if (generation !== this.#requestGeneration) return this.#current.value;
      if (!Array.isArray(answer)) {
        this.log.warn(TAG, `/me/workspaces 返回不是数组: ${kindOf(answer)}`);
        return this.#current.value;
      }
      const list = readWorkspaceList(answer);
      if (list.length === 0) {
        this.log.warn(TAG, '/me/workspaces 返回空列表');
        return this.#current.value;
      }
      this.applyWorkspaceList(list, userId);
      const current = this.#current.value;
      this.log.info(TAG, `当前空间 → ${current ? workspaceText(current) : 'null'}（共 ${list.length} 个）`);
    } catch (error) {
      this.log.warn(TAG, `拉取工作空间失败: ${describeError(error)}`);
    }
    return this.#current.value;
  }

  /** Writes the list cache of `userId`, unless a sign-out came in between. */
  async saveListCache(list: readonly WorkspaceBrief[], userId: string | null | undefined, generation: number): Promise<void> {
    if (!userId) return;
    try {
      await this.settingsReady();
      if (generation !== this.#requestGeneration) return;
      this.#cacheOwnerUserId = userId;
      await this.settings.setString(workspaceListCacheKey(userId), listCacheText(list));
    } catch (error) {
      this.log.warn(TAG, `保存空间列表缓存失败: ${describeError(error)}`);
    }
  }

  /** Stores `workspace` as the signed-in user's choice; the choice then counts as persisted. */
  async saveSelected(workspace: WorkspaceBrief): Promise<void> {
    const userId = this.#userIdSource();
    if (!userId) return;
    const generation = this.#requestGeneration;
    try {
      await this.settings.setString(selectedWorkspaceCacheKey(userId), selectedText(workspace));
      if (generation !== this.#requestGeneration) return;
      this.#selectionPersisted = true;
      this.#cacheOwnerUserId = userId;
    } catch (error) {
      this.log.warn(TAG, `保存所选空间失败: ${describeError(error)}`);
    }
  }

  /** The cached list of `userId`; empty when none is stored or it cannot be read. */
  loadListCache(store: Pick<SettingsStore, 'getString'>, userId: string): WorkspaceBrief[] {
    try {
      return readListCache(store, userId);
    } catch (error) {
      this.log.warn(TAG, `读取空间列表缓存失败: ${describeError(error)}`);
      return [];
    }
  }

  /**
   * Start and sign-in: the stored choice and, when it matches, the cached list become the current
   * workspace and the list until the cloud answers. A list fetched first is kept and the stored
   * choice is settled against it.
   */
  async restoreSelectedFromCache(): Promise<void> {
    const userId = this.#userIdSource();
    if (!userId) return;
    try {
      const generation = this.#requestGeneration;
      await this.settingsReady();
      if (generation !== this.#requestGeneration || this.#userIdSource() !== userId) return;
      const cached = this.#loaded ? [] : this.loadListCache(this.settings, userId);
      const selected = readSelectedWorkspace(this.settings, userId);
      this.#selectionPersisted = selected !== null;
      if (selected) this.#cacheOwnerUserId = userId;
      if (this.#loaded) {
        this.#reconcile(selected ?? this.#current.value);
        return;
      }
      if (cached.length > 0) {
        const match = selected ? matchInCache(cached, selected) : null;
        if (!selected || match) {
          this.#list = cached;
          this.#cacheOwnerUserId = userId;
          this.#listChanges.emit();
          this.setCurrent(match ? this.fallbackIfArchived(match) : this.defaultWorkspace);
          return;
        }
        this.log.warn(TAG, '所选空间不在列表缓存里，忽略缓存');
      }
      if (selected) this.setCurrent(selected);
    } catch (error) {
      this.log.warn(TAG, `读取所选空间失败: ${describeError(error)}`);
    }
  }

  /**
   * Sign-out: forgets the list, the current workspace and the companions' content; drops the
   * answers of requests still in flight; removes the stored choice and, once that worked, the
   * cached list of the user who owned them (not awaited).
   */
  clearForLogout(): void {
    const userId = this.#cacheOwnerUserId ?? this.#userIdSource() ?? null;
    this.#requestGeneration += 1;
    this.setCurrent(null);
    this.#list = [];
    this.#loaded = false;
    this.#inFlight = null;
    this.#selectionPersisted = false;
    this.#cacheOwnerUserId = null;
    this.#listChanges.emit();
    for (const companion of this.#companions) {
      try {
        companion.clearOnLogout();
      } catch (error) {
        this.log.warn(TAG, `[Workspace] companion clean-up failed: ${describeError(error)}`);
      }
    }
    if (userId) {
      // Nothing waits for it; a failure is logged there.
      void removeSavedKeys(this.settings, userId, this.log);
    }
  }
}

/** The listed workspace a card's target space refers to, or none. */
export function workspaceOfItem(service: Pick<WorkspaceService, 'findWorkspace'>, target: { readonly workspaceId?: string | null }): WorkspaceBrief | null {
  return service.findWorkspace(target.workspaceId);
}
