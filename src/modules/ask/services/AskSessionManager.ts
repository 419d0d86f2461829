import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../base/Notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { WorkspaceService } from '../../workspace/index.ts';
import type { AskApi } from './AskApi.ts';
import type { AskConversation, AskConversationScope } from './AskConversation.ts';
import { AskScopeMode, type AskScopeSelection } from './AskScopeMode.ts';
import {
  adoptedScope,
  creationScopeOf,
  CURRENT_CONVERSATION_KEY_PREFIX,
  currentConversationKey,
  RECORDING_CONVERSATION_KEY_PREFIX,
  scopeOfSelection,
  SESSION_TAG,
  type AskSession,
} from './AskSession.ts';

export type AskSessionSettings = Pick<SettingsStore, 'getString' | 'setString' | 'remove' | 'keys'>;

export interface AskSessionManagerDeps {
  readonly workspaces: Pick<WorkspaceService, 'current' | 'ensureLoaded' | 'findWorkspace' | 'onDidChange'>;
  readonly settings: AskSessionSettings;
  /** The shared ask API (paths under the current workspace). */
  readonly api: AskApi;
  readonly isSignedIn: () => boolean;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * The current conversation of the current workspace, one for the process (the AskConversationStore): restored once per
 * workspace from the settings, created at the first question, forgotten when the server no longer
 * knows it. Every new choice (a new chat, a picked conversation, a forget, a workspace switch) raises
 * the generation, so a restore started before cannot overwrite it. Also keeps the creations of
 * recordings' own conversations, one per recording at a time.
 */
export class AskSessionManager implements AskSession {
  #workspace: string | null = null;
  #generation = 0;
  #restored = false;
  #restoring: Promise<void> | null = null;
  #current: string | null = null;
  #creation: Promise<string> | null = null;
  readonly #changes = new Notifier(0);
  readonly #scope = new Notifier<AskConversationScope | null>(null);
  readonly #recordingCreations = new Map<string, Promise<string>>();
  readonly #offWorkspace: Unsubscribe;

  constructor(private readonly deps: AskSessionManagerDeps) {
    this.#offWorkspace = deps.workspaces.onDidChange(() => this.onWorkspaceChanged());
  }

  get askApi(): AskApi {
    return this.deps.api;
  }

  get scopeNotifier(): ReadonlyNotifier<AskConversationScope | null> {
    return this.#scope;
  }

  /** Raised when the followed workspace changed after a restore; the chat reloads on it. */
  get changeCounter(): ReadonlyNotifier<number> {
    return this.#changes;
  }

  get generation(): number {
    return this.#generation;
  }

  /** Follows the current workspace; answers whether it changed (then everything of the old one is dropped). */
  followWorkspace(): boolean {
    const next = this.deps.workspaces.current?.uuid ?? null;
    if (next === this.#workspace) return false;
    this.deps.log.info(SESSION_TAG, `空间 ${String(this.#workspace)} → ${String(next)}，换当前会话`);
    this.#workspace = next;
    this.#restored = false;
    this.#restoring = null;
    this.#current = null;
    this.#creation = null;
    this.#scope.value = null;
    this.#generation += 1;
    return true;
  }

  /** The workspace service's change listener: a switch after a restore restores the new workspace and tells the chat. */
  onWorkspaceChanged(): void {
    const wasRestored = this.#restored;
    if (!this.followWorkspace() || !wasRestored) return;
    const bump = () => void (this.#changes.value += 1);
    if (this.#workspace === null) bump();
    else void this.ensureRestored().then(bump, bump);
  }

  /** Restores the stored conversation of the current workspace, once per workspace. */
  async ensureRestored(): Promise<void> {
    const { workspaces, isSignedIn } = this.deps;
    if (workspaces.current === null && isSignedIn()) await workspaces.ensureLoaded();
    this.followWorkspace();
    if (this.#restoring) return this.#restoring;
    if (this.#restored) return;
    this.#restored = true;
    if (this.#current !== null || this.#workspace === null) return;
    const run = this.restoreFor(this.#workspace, this.#generation);
    this.#restoring = run;
    try {
      await run;
    } finally {
      if (this.#restoring === run) this.#restoring = null;
    }
  }

  /** Takes the stored conversation of W unless the workspace or the generation moved on meanwhile. */
  async restoreFor(workspace: string, generation: number): Promise<void> {
    const stored = await this.readStoredConversation(workspace);
    if (this.#generation !== generation || this.#workspace !== workspace) return;
    this.#current = stored;
    if (stored !== null) this.deps.log.info(SESSION_TAG, `恢复上次会话 ${stored}（空间 ${workspace}）`);
  }

  /** The stored conversation of W; the old unsuffixed key is moved into the personal workspace only. */
  async readStoredConversation(workspace: string): Promise<string | null> {
    const { settings, workspaces, log } = this.deps;
    try {
      const stored = settings.getString(currentConversationKey(workspace));
      if (stored) return stored;
      const legacy = settings.getString(CURRENT_CONVERSATION_KEY_PREFIX);
      if (!legacy) return null;
      const record = workspaces.findWorkspace(workspace) ?? (workspaces.current?.uuid === workspace ? workspaces.current : null);
      if (!record?.isPersonal) return null;
      await settings.setString(currentConversationKey(workspace), legacy);
      await settings.remove(CURRENT_CONVERSATION_KEY_PREFIX);
      log.info(SESSION_TAG, `旧版当前会话 ${legacy} 迁到个人空间 ${workspace}`);
      return legacy;
    } catch (error) {
      log.warn(SESSION_TAG, `恢复会话失败: ${describeError(error)}`);
      return null;
    }
  }

  async currentSessionId(): Promise<string | null> {
    await this.ensureRestored();
    return this.#current;
  }

  get knownConversation(): string | null {
    return this.#current;
  }

  async ensureConversation(): Promise<string> {
    await this.ensureRestored();
    if (this.#current) return this.#current;
    if (this.#creation) return this.#creation;
    const { mode, folderUuids } = creationScopeOf(this.#scope.value);
    const run = this.createConversation(folderUuids, mode);
    this.#creation = run;
    try {
      return await run;
    } finally {
      if (this.#creation === run) this.#creation = null;
    }
  }

  /** Creates a conversation; when the workspace changed meanwhile it is stored for the old one, not made current. */
  async createConversation(folderUuids: readonly string[] | null, mode: AskScopeMode): Promise<string> {
    this.followWorkspace();
    const workspace = this.#workspace;
    const created = await this.deps.api.createConversation(mode, folderUuids);
    if (this.#workspace !== workspace) {
      await this.persistCurrent(workspace, created.uuid);
      return created.uuid;
    }
    await this.#makeCurrent(created.uuid);
    this.deps.log.info(SESSION_TAG, `新建会话 ${created.uuid} scope=${created.scopeMode}`);
    return created.uuid;
  }

  /** Creates a conversation of the scope through the shared API (a temporary chat's creator); answers its uuid. */
  async createConversationForScope(mode: AskScopeMode, folderUuids: readonly string[] | null): Promise<string> {
    return (await this.deps.api.createConversation(mode, folderUuids)).uuid;
  }

  /** Opens another conversation (picked from the list): its scope is cleared until its record is adopted. */
  async setCurrent(uuid: string): Promise<void> {
    if (uuid !== this.#current) this.#scope.value = null;
    await this.#makeCurrent(uuid);
  }

  /** Makes the conversation current and stores it; the published scope stays (a created one keeps its scope). */
  async #makeCurrent(uuid: string): Promise<void> {
    this.#restored = true;
    this.#generation += 1;
    this.#current = uuid;
    await this.persistCurrent(this.#workspace, uuid);
  }

  async persistCurrent(workspace: string | null, uuid: string): Promise<void> {
    if (workspace === null) return;
    try {
      await this.deps.settings.setString(currentConversationKey(workspace), uuid);
    } catch (error) {
      this.deps.log.warn(SESSION_TAG, `持久化当前会话失败: ${describeError(error)}`);
    }
  }

  async forgetCurrent(): Promise<void> {
    this.followWorkspace();
    this.#restored = true;
    this.#generation += 1;
    this.#current = null;
    this.#creation = null;
    this.#scope.value = null;
    await this.#removeCurrentKey();
  }

  async forgetAndRebuild(): Promise<void> {
    this.deps.log.warn(SESSION_TAG, `当前会话 ${String(this.#current)} 服务端不认，忘掉重建`);
    await this.forgetCurrent();
  }

  async startNewChat(selection?: AskScopeSelection | null): Promise<void> {
    this.followWorkspace();
    this.#scope.value = scopeOfSelection(selection);
    this.#restored = true;
    this.#generation += 1;
    this.#current = null;
    if (this.#workspace === null) return;
    await this.#removeCurrentKey();
    this.deps.log.info(SESSION_TAG, '新对话（延迟建）—— 已清当前会话');
  }

  /**
   * Makes a conversation picked in the drawer the current conversation of the current workspace:
   * the workspace followed first, the published scope cleared for another conversation, then stored.
   */
  async switchTo(uuid: string): Promise<void> {
    this.followWorkspace();
    await this.setCurrent(uuid);
  }

  adoptConversation(conversation: AskConversation): void {
    const scope = adoptedScope(this.#current, conversation);
    if (scope) this.#scope.value = scope;
  }

  /** At sign-out: forgets the conversation and removes every stored current-conversation key; never rejects. */
  async clearForLogout(): Promise<void> {
    try {
      await this.forgetCurrent();
      for (const key of this.deps.settings.keys()) {
        if (key.startsWith(CURRENT_CONVERSATION_KEY_PREFIX)) await this.deps.settings.remove(key).catch(() => {});
      }
    } catch {
      // Logout goes on whatever happens here.
    }
  }

  /** The stored conversation of a recording; a failed read counts as none. */
  storedRecordingConversation(recordingUuid: string): string | null {
    try {
      return this.deps.settings.getString(`${RECORDING_CONVERSATION_KEY_PREFIX}${recordingUuid}`) || null;
    } catch {
      return null;
    }
  }

  /** A recording's conversation: the stored one, else one creation shared by every caller. */
  async recordingConversationFor(recordingUuid: string, api: AskApi): Promise<string> {
    const stored = this.storedRecordingConversation(recordingUuid);
    if (stored) return stored;
    const running = this.#recordingCreations.get(recordingUuid);
    if (running) return running;
    const run = this.createRecordingConversation(recordingUuid, api);
    this.#recordingCreations.set(recordingUuid, run);
    try {
      return await run;
    } finally {
      if (this.#recordingCreations.get(recordingUuid) === run) this.#recordingCreations.delete(recordingUuid);
    }
  }

  async createRecordingConversation(recordingUuid: string, api: AskApi): Promise<string> {
    const created = await api.createConversation(AskScopeMode.recording, null, recordingUuid);
    await this.deps.settings.setString(`${RECORDING_CONVERSATION_KEY_PREFIX}${recordingUuid}`, created.uuid).catch(() => {});
    this.deps.log.info(SESSION_TAG, `新建录音内会话 ${created.uuid} rec=${recordingUuid}`);
    return created.uuid;
  }

  dispose(): void {
    this.#offWorkspace();
    this.#changes.dispose();
    this.#scope.dispose();
  }

  async #removeCurrentKey(): Promise<void> {
    if (this.#workspace === null) return;
    await this.deps.settings.remove(currentConversationKey(this.#workspace)).catch(() => {});
  }
}
