import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { ACTION_ITEMS_TAG, ActionItem, actionItemsPath, asJsonMapList, TeamTodoStore, type TeamActionItemsApi } from './index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { defaultV2, type TeamGetFunction } from '../../../recording/services/api/index.ts';

export { ACTION_ITEMS_TAG };

/** The store's state as the action items section reads it. */
export interface RecordingActionItemsState {
  /** The items in the order the cloud answered them; a created one first. */
  readonly items: readonly ActionItem[];
  readonly loading: boolean;
  readonly failed: boolean;
  readonly loaded: boolean;
}

const START: RecordingActionItemsState = { items: [], loading: false, failed: false, loaded: false };

/** The v2 client's three calls; a get-only function keeps its reads and writes on the default client. */
function teamApiOf(get: TeamGetFunction | TeamActionItemsApi | undefined): TeamActionItemsApi {
  if (get !== undefined && typeof get !== 'function') return get;
  return {
    get: get ?? ((path, query) => defaultV2().getPath(path, query)),
    post: (path, body) => defaultV2().postPath(path, body),
    patch: (path, body) => defaultV2().patchPath(path, body),
  };
}

/**
 * The action items of one team recording (the detail screen holds one per open team recording):
 * one load at a time; a failure keeps the items it had and marks the list failed. Written items are
 * merged in place, a created one comes first, and one the cloud no longer has is dropped.
 */
export class RecordingActionItemsStore extends TeamTodoStore {
  readonly #state = new Notifier<RecordingActionItemsState>(START);
  readonly #recordingUuid: string;

  constructor(workspace: WorkspaceBrief, recordingUuid: string, log: Pick<Log, 'warn'>, api?: TeamGetFunction | TeamActionItemsApi) {
    super(workspace, teamApiOf(api), log);
    this.#recordingUuid = recordingUuid;
  }

  get state(): ReadonlyNotifier<RecordingActionItemsState> {
    return this.#state;
  }

  override get recordingUuid(): string {
    return this.#recordingUuid;
  }

  /**
   * Loads the recording's items (also the section's "Retry"); does nothing while a load runs. When it
   * is done, failed or not, the store's listeners are told (an open detail sheet follows it).
   */
  async load(): Promise<void> {
    if (this.#state.value.loading || this.#state.isDisposed) return;
    this.#set({ loading: true });
    try {
      const body = await this.api.get(actionItemsPath(this.workspace), {
        recording_uuid: this.#recordingUuid,
        include_expired: 'true',
        limit: '200',
      });
      this.#set({ items: asJsonMapList(body).map((json) => ActionItem.fromJson(json)), failed: false, loaded: true });
    } catch (error) {
      this.log.warn(ACTION_ITEMS_TAG, `拉本场行动项失败 ${this.#recordingUuid}: ${describeError(error)}`);
      this.#set({ failed: true });
    } finally {
      this.#set({ loading: false });
      this.notifyUnlessDisposed();
    }
  }

  findItem(uuid: string): ActionItem | null {
    return this.#state.value.items.find((item) => item.uuid === uuid) ?? null;
  }

  /**
   * An answered item replaces every copy of it in place, whatever its status; one the list does not
   * hold is not added (a created item comes through `takeCreated`).
   */
  upsert(item: ActionItem): void {
    const items = this.#state.value.items;
    if (!items.some((old) => old.uuid === item.uuid)) return;
    this.#set({ items: items.map((old) => (old.uuid === item.uuid ? item : old)) });
  }

  override takeCreated(item: ActionItem): void {
    this.#set({ items: [item, ...this.#state.value.items.filter((old) => old.uuid !== item.uuid)] });
  }

  protected removeGone(uuid: string): void {
    this.#set({ items: this.#state.value.items.filter((item) => item.uuid !== uuid) });
  }

  override dispose(): void {
    super.dispose();
    this.#state.dispose();
  }

  #set(change: Partial<RecordingActionItemsState>): void {
    if (!this.#state.isDisposed) this.#state.value = { ...this.#state.value, ...change };
  }
}
