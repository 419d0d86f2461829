import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { Notifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { AnchorRect } from '../../../../widgets/anchored_menu/index.ts';
import type { AskConversation } from '../../services/AskConversation.ts';
import type { AskConversationDrawerProps } from './askConversationDrawerTypes.ts';
import { sortConversations } from './conversationDrawerRules.ts';
import { conversationDrawerTexts as texts } from './conversationDrawerTexts.ts';

const TAG = 'ask_ui';

/** The row menu's choices. */
export type ConversationRowAction = 'rename' | 'manage' | 'delete';

/** What the drawer opens over the screen: the delete question, the rename dialog, the row menu and error toasts. */
export interface ConversationDrawerUi {
  confirmDelete(): Promise<boolean>;
  /** The new title (trimmed) or none for Cancel. */
  askNewTitle(currentTitle: string): Promise<string | null>;
  pickRowAction(anchor: AnchorRect): Promise<ConversationRowAction | undefined>;
  showErrorToast(text: string): void;
}

/**
 * The state of the conversation drawer while it is shown: the list (the cache's at once, then the
 * server's), its load error, the search, the manage mode and its selection, and the rename and
 * deletions. Every change after an await is dropped once the drawer is gone, and an answer that
 * arrives after the current workspace changed is neither shown nor cached.
 */
export class AskConversationDrawerState {
  /** Rebuilds the drawer when it changes. */
  readonly changes = new Notifier(0);
  /** Null while loading. */
  list: readonly AskConversation[] | null = null;
  loadError = false;
  searching = false;
  searchText = '';
  manageMode = false;
  /** In the order the rows were ticked. */
  readonly selected = new Set<string>();
  busy = false;
  seenWorkspace: string | null = null;
  #shown = true;
  #offWorkspace: Unsubscribe | null = null;

  constructor(
    readonly props: AskConversationDrawerProps,
    readonly ui: ConversationDrawerUi,
  ) {}

  get shown(): boolean {
    return this.#shown;
  }

  now(): number {
    return this.props.services.now?.() ?? Date.now();
  }

  /** The cached list at once, the workspace followed, then the load. */
  open(): void {
    const { cache, workspaces } = this.props.services;
    const cached = cache.peek(this.#pathId());
    this.list = cached ? sortConversations(cached) : null;
    this.seenWorkspace = workspaces.current?.uuid ?? null;
    this.#offWorkspace = workspaces.onDidChange(() => this.onWorkspaceChanged());
    void this.load();
  }

  dispose(): void {
    this.#shown = false;
    this.#offWorkspace?.();
    this.#offWorkspace = null;
    this.changes.dispose();
  }

  /** The cache's list when none is shown yet, then the server's (conversations of one recording left out). */
  async load(): Promise<void> {
    const { api, cache, workspaces, log } = this.props.services;
    if (this.#shown) this.#update(() => (this.loadError = false));
    const snapshot = workspaces.snapshot;
    const moved = () => workspaces.changeCounter !== snapshot.changeCounter;
    if (this.list === null) {
      const cached = await cache.read(this.#pathId());
      if (cached && this.#shown && this.list === null && !moved()) this.#update(() => (this.list = sortConversations(cached)));
    }
    try {
      const fetched = await api.listConversations('recording');
      if (moved()) return;
      this.applyList(sortConversations(fetched));
    } catch (error) {
      log.warn(TAG, `侧栏拉会话列表失败 ${describeError(error)}`);
      if (moved()) return;
      if (this.#shown && this.list === null) this.#update(() => (this.loadError = true));
    }
  }

  /** The error view's Retry: the spinner, then the load. */
  retry(): void {
    this.#update(() => {
      this.loadError = false;
      this.list = null;
    });
    void this.load();
  }

  /** Another current workspace: its cached list, the search and manage mode reset, then the load. */
  onWorkspaceChanged(): void {
    if (!this.#shown) return;
    const { cache, workspaces } = this.props.services;
    const uuid = workspaces.current?.uuid ?? null;
    if (uuid === this.seenWorkspace) return;
    this.seenWorkspace = uuid;
    const cached = cache.peek(this.#pathId());
    this.#update(() => {
      this.list = cached ? sortConversations(cached) : null;
      this.loadError = false;
      this.searching = false;
      this.searchText = '';
      this.manageMode = false;
      this.selected.clear();
    });
    void this.load();
  }

  /** Shows the list (while the drawer is shown) and keeps it for the current workspace. */
  applyList(list: readonly AskConversation[]): void {
    if (!this.#shown) return;
    this.#update(() => (this.list = list));
    const pathId = this.#pathId();
    if (pathId !== null) void this.props.services.cache.write(pathId, list);
  }

  setSearching(on: boolean): void {
    this.#update(() => {
      this.searching = on;
      if (!on) this.searchText = '';
    });
  }

  setSearchText(text: string): void {
    this.#update(() => (this.searchText = text));
  }

  /** A row's tap: ticks it in manage mode, else picks it. */
  tapRow(conversation: AskConversation): void {
    if (!this.manageMode) {
      this.props.onSelect(conversation);
      return;
    }
    this.#update(() => {
      if (!this.selected.delete(conversation.uuid)) this.selected.add(conversation.uuid);
    });
  }

  /** A row's long press: its menu (none in manage mode). */
  async longPressRow(conversation: AskConversation, anchor: AnchorRect): Promise<void> {
    if (this.manageMode) return;
    const action = await this.ui.pickRowAction(anchor);
    if (!this.#shown || action === undefined) return;
    if (action === 'rename') await this.rename(conversation);
    else if (action === 'manage') this.enterManageMode(conversation.uuid);
    else await this.deleteOne(conversation);
  }

  enterManageMode(uuid: string): void {
    this.#update(() => {
      this.manageMode = true;
      this.searching = false;
      this.searchText = '';
      this.selected.clear();
      this.selected.add(uuid);
    });
  }

  leaveManageMode(): void {
    if (this.busy) return;
    this.#update(() => {
      this.manageMode = false;
      this.selected.clear();
    });
  }

  /** A new title through the dialog; an empty or unchanged one sends nothing, and the row keeps its place. */
  async rename(conversation: AskConversation): Promise<void> {
    const answer = await this.ui.askNewTitle(conversation.title);
    const title = answer?.trim() ?? '';
    if (title === '' || title === conversation.title.trim() || !this.#shown) return;
    try {
      await this.props.services.api.updateConversation(conversation.uuid, { title });
    } catch (error) {
      this.props.services.log.warn(TAG, `会话改名失败 ${describeError(error)}`);
      if (this.#shown) this.ui.showErrorToast(pickLocalizedText(texts.renameFailed));
      return;
    }
    if (!this.#shown) return;
    this.applyList((this.list ?? []).map((c) => (c.uuid === conversation.uuid ? c.withTitle(title) : c)));
  }

  /** Deletes one conversation after the question; the current one's deletion starts a new chat. */
  async deleteOne(conversation: AskConversation): Promise<void> {
    if (!(await this.ui.confirmDelete()) || !this.#shown) return;
    try {
      await this.props.services.api.deleteConversation(conversation.uuid);
    } catch (error) {
      this.props.services.log.warn(TAG, `删会话失败 ${describeError(error)}`);
      if (this.#shown) this.ui.showErrorToast(pickLocalizedText(texts.deleteFailed));
      return;
    }
    if (!this.#shown) return;
    this.applyList((this.list ?? []).filter((c) => c.uuid !== conversation.uuid));
    if (conversation.uuid === this.props.currentConversationUuid) this.props.onNewChat();
  }

  /** Deletes the ticked conversations one at a time; those that failed stay ticked. */
  async deleteSelected(): Promise<void> {
    if (this.selected.size === 0 || this.busy) return;
    if (!(await this.ui.confirmDelete()) || !this.#shown) return;
    this.#update(() => (this.busy = true));
    const deleted = new Set<string>();
    let failed = false;
    for (const uuid of [...this.selected]) {
      try {
        await this.props.services.api.deleteConversation(uuid);
        deleted.add(uuid);
      } catch (error) {
        this.props.services.log.warn(TAG, `批量删会话失败 ${uuid}: ${describeError(error)}`);
        failed = true;
      }
    }
    if (!this.#shown) return;
    this.applyList((this.list ?? []).filter((c) => !deleted.has(c.uuid)));
    this.#update(() => {
      this.busy = false;
      for (const uuid of deleted) this.selected.delete(uuid);
      if (this.selected.size === 0) this.manageMode = false;
    });
    if (failed) this.ui.showErrorToast(pickLocalizedText(texts.deleteFailed));
    const current = this.props.currentConversationUuid;
    if (current !== null && deleted.has(current)) this.props.onNewChat();
  }

  /** The current workspace's path id (short id, else uuid); null without one. */
  #pathId(): string | null {
    const current = this.props.services.workspaces.current;
    if (!current) return null;
    return current.shortId !== '' ? current.shortId : current.uuid;
  }

  #update(change: () => void): void {
    if (!this.#shown) return;
    change();
    if (!this.changes.isDisposed) this.changes.value += 1;
  }
}
