/*
 * Implements the ask session contract three times, differing in where the conversation's uuid
 * lives: a recording's under its own settings key through the manager, a temporary chat's in
 * memory only, and another workspace's under that workspace's key. In each, ensureConversation
 * answers the known uuid or obtains one, while currentSessionId only reports what is known or
 * stored. When the server no longer knows a conversation, forgetAndRebuild merely clears the
 * state, and the next ensureConversation does the rebuilding. The scope sits in a notifier that
 * callers can only read.
 */
import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import type { AskApi } from './AskApi.ts';
import type { AskConversation, AskConversationScope } from './AskConversation.ts';
import { AskScopeMode, type AskScopeSelection } from './AskScopeMode.ts';
import {
  adoptedScope,
  creationScopeOf,
  currentConversationKey,
  RECORDING_CONVERSATION_KEY_PREFIX,
  scopeOfSelection,
  SESSION_TAG,
  UnsupportedOperationError,
  type AskSession,
} from './AskSession.ts';
import type { AskSessionManager, AskSessionSettings } from './AskSessionManager.ts';

type SessionLog = Pick<Log, 'info' | 'warn'>;

/** A recording's own chat: one conversation per recording, kept in the settings. */
export class RecordingAskSession implements AskSession {
  /**
   * Null means not looked up yet or forgotten; both lookups below fill it, and forgetAndRebuild
   * empties it.
   */
  #conversation: string | null = null;
  readonly #scope = new Notifier<AskConversationScope | null>(null);

  constructor(
    readonly recordingUuid: string,
    /** Bound to the chat's workspace. */
    readonly askApi: AskApi,
    private readonly manager: Pick<AskSessionManager, 'recordingConversationFor' | 'storedRecordingConversation'>,
    private readonly settings: Pick<AskSessionSettings, 'remove'>,
    private readonly log: SessionLog,
  ) {}

  get scopeNotifier(): ReadonlyNotifier<AskConversationScope | null> {
    return this.#scope;
  }

  get knownConversation(): string | null {
    return this.#conversation;
  }

  async ensureConversation(): Promise<string> {
    // A known uuid skips the manager. If the manager's call rejects, the field stays null and the
    // next question asks again.
    this.#conversation ??= await this.manager.recordingConversationFor(this.recordingUuid, this.askApi);
    return this.#conversation;
  }

  async currentSessionId(): Promise<string | null> {
    // A null answer is not remembered as final: the next call looks again and finds a conversation
    // stored in the meantime.
    this.#conversation ??= this.manager.storedRecordingConversation(this.recordingUuid);
    return this.#conversation;
  }

  async forgetAndRebuild(): Promise<void> {
    // Logged before the field is cleared, because the message names the uuid being dropped.
    this.log.warn(SESSION_TAG, `录音 ${this.recordingUuid} 的会话 ${String(this.#conversation)} 服务端不认，忘掉重建`);
    this.#conversation = null;
    this.#scope.value = null;
    // A failed removal is swallowed, so the caller can go on to its retry; the copy in memory is
    // gone by then either way.
    await this.settings.remove(`${RECORDING_CONVERSATION_KEY_PREFIX}${this.recordingUuid}`).catch(() => {});
  }

  adoptConversation(conversation: AskConversation): void {
    // The known uuid goes along so that adoptedScope can judge the conversation against it;
    // without a scope in return, the present one stays.
    const scope = adoptedScope(this.#conversation, conversation);
    if (scope) this.#scope.value = scope;
  }

  /** A recording keeps its one conversation. */
  async startNewChat(): Promise<void> {
    // The method is async, so callers get a rejected promise and not a synchronous throw.
    throw new UnsupportedOperationError(`录音内问答不支持新建会话（rec=${this.recordingUuid}）`);
  }
}

/** Creates a conversation of a scope and answers its uuid. */
export type ConversationCreator = (mode: AskScopeMode, folderUuids: readonly string[] | null) => Promise<string>;

/** The ask page's temporary chat: one conversation held in memory only. */
export class TemporaryAskSession implements AskSession {
  #conversation: string | null = null;
  /**
   * The creation under way, and also the token that tells whether a finished creation is still
   * wanted after a reset.
   */
  #creation: Promise<string> | null = null;
  readonly #scope = new Notifier<AskConversationScope | null>(null);

  constructor(
    readonly askApi: AskApi,
    private readonly createConversationForScope: ConversationCreator,
    private readonly log: SessionLog,
  ) {}

  get scopeNotifier(): ReadonlyNotifier<AskConversationScope | null> {
    return this.#scope;
  }

  get knownConversation(): string | null {
    return this.#conversation;
  }

  async ensureConversation(): Promise<string> {
    if (this.#conversation) return this.#conversation;
    // Callers that arrive during a creation join it, so two quick questions do not open two
    // conversations.
    if (this.#creation) return this.#creation;
    // The scope is read once, at the start; a scope adopted while the request runs does not change
    // it.
    const { mode, folderUuids } = creationScopeOf(this.#scope.value);
    const run: Promise<string> = this.createConversationForScope(mode, folderUuids).then((uuid) => {
      // If reset ran meanwhile, the field holds null or a newer promise. The late uuid then still
      // goes to the callers that awaited it, but it does not become the session's conversation.
      if (this.#creation === run) {
        this.#conversation = uuid;
        this.log.info(SESSION_TAG, `新建临时会话 ${uuid} scope=${mode}`);
      }
      return uuid;
    });
    // Set before the first await, or a second caller could slip past the check above and start its
    // own creation.
    this.#creation = run;
    try {
      return await run;
    } finally {
      // Runs after failure too, so the next question can try again. The comparison keeps an
      // outdated run from clearing the newer creation that replaced it after a reset.
      if (this.#creation === run) this.#creation = null;
    }
  }

  async currentSessionId(): Promise<string | null> {
    // Stays null while a creation is still running, and starts none.
    return this.#conversation;
  }

  async forgetAndRebuild(): Promise<void> {
    this.log.warn(SESSION_TAG, `临时会话 ${String(this.#conversation)} 服务端不认，忘掉重建`);
    this.reset();
  }

  /** Drops the conversation; the next question creates one with the selection's scope (none: my recordings). */
  reset(selection?: AskScopeSelection | null): void {
    this.#scope.value = scopeOfSelection(selection);
    this.#conversation = null;
    // Dropping the promise does not cancel the request; it only disowns its result.
    this.#creation = null;
  }

  adoptConversation(conversation: AskConversation): void {
    const scope = adoptedScope(this.#conversation, conversation);
    if (scope) this.#scope.value = scope;
  }

  async startNewChat(selection?: AskScopeSelection | null): Promise<void> {
    this.reset(selection);
  }
}

/**
 * The current conversation of a workspace other than the current one (a flash note of a team
 * card delivered in the background), kept under that workspace's key (a SpaceAskSession).
 */
export class WorkspaceAskSession implements AskSession {
  #conversation: string | null = null;
  #creation: Promise<string> | null = null;
  readonly #scope = new Notifier<AskConversationScope | null>(null);

  constructor(
    readonly workspace: WorkspaceBrief,
    /** Bound to that workspace (`AskApi.forWorkspace`). */
    readonly askApi: AskApi,
    private readonly settings: Pick<AskSessionSettings, 'getString' | 'setString' | 'remove'>,
    private readonly log: SessionLog,
  ) {}

  get scopeNotifier(): ReadonlyNotifier<AskConversationScope | null> {
    return this.#scope;
  }

  get knownConversation(): string | null {
    return this.#conversation;
  }

  async currentSessionId(): Promise<string | null> {
    if (this.#conversation) return this.#conversation;
    try {
      // An empty stored string becomes null and so counts as no conversation.
      this.#conversation = this.settings.getString(currentConversationKey(this.workspace.uuid)) || null;
    } catch (error) {
      // A failed read is answered like a missing entry, so ensureConversation goes on to create a
      // conversation instead of failing the delivery.
      this.log.warn(SESSION_TAG, `读空间 ${this.workspace.uuid} 的会话失败: ${describeError(error)}`);
    }
    return this.#conversation;
  }

  async ensureConversation(): Promise<string> {
    // Goes through the stored value first, so a conversation kept by an earlier run is reused.
    const known = await this.currentSessionId();
    if (known) return known;
    // Two deliveries at once share one creation.
    this.#creation ??= this.#create().finally(() => (this.#creation = null));
    // The shared promise is cleared when it settles, whether it succeeded or not; after a failure
    // the next delivery starts a fresh creation.
    return this.#creation;
  }

  async forgetAndRebuild(): Promise<void> {
    this.#conversation = null;
    this.#scope.value = null;
    await this.settings.remove(currentConversationKey(this.workspace.uuid)).catch(() => {});
  }

  adoptConversation(conversation: AskConversation): void {
    const scope = adoptedScope(this.#conversation, conversation);
    if (scope) this.#scope.value = scope;
  }

  /** A delivery session follows the workspace's current conversation; no chat starts one here. */
  async startNewChat(): Promise<void> {
    throw new UnsupportedOperationError(`a workspace delivery session starts no new chat (ws=${this.workspace.uuid})`);
  }

  async #create(): Promise<string> {
    const created = await this.askApi.createConversation(AskScopeMode.myRecordings);
    // Kept in memory before the settings write, whose failure is swallowed: this session then
    // still uses the conversation, though nothing was stored for a later one.
    this.#conversation = created.uuid;
    await this.settings.setString(currentConversationKey(this.workspace.uuid), created.uuid).catch(() => {});
    this.log.info(SESSION_TAG, `在空间 ${this.workspace.uuid} 新建会话 ${created.uuid}`);
    // Answers the created uuid and not the field, which forgetAndRebuild may have emptied during
    // the write.
    return created.uuid;
  }
}
