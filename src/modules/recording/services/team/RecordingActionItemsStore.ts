import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { workspacePathPrefix, type WorkspaceBrief } from '../../../workspace/index.ts';
import { defaultV2, type TeamGetFunction } from './TeamFolderApi.ts';

export const ACTION_ITEMS_TAG = 'action_items';

/** The store's state as the action items section reads it. */
export interface RecordingActionItemsState {
  /** The items in the order the cloud answered them, as it answered them. */
  readonly items: readonly JsonObject[];
  readonly loading: boolean;
  readonly failed: boolean;
  readonly loaded: boolean;
}

const START: RecordingActionItemsState = { items: [], loading: false, failed: false, loaded: false };

/** The answer's items: a list, or a map's `items` list; entries that are not maps are left out. */
function itemsOf(body: unknown): JsonObject[] {
  const list = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.items) ? body.items : null;
  if (list === null) throw new Error('unexpected body for action items');
  return list.filter(isJsonObject);
}

/**
 * The action items of one team recording (the detail screen holds one per open team recording):
 * one load at a time; a failure keeps the items it had and marks the list failed.
 */
export class RecordingActionItemsStore {
  readonly #state = new Notifier<RecordingActionItemsState>(START);

  constructor(
    readonly workspace: WorkspaceBrief,
    readonly recordingUuid: string,
    private readonly log: Pick<Log, 'warn'>,
    private readonly get: TeamGetFunction = (path, query) => defaultV2().getPath(path, query),
  ) {}

  get state(): ReadonlyNotifier<RecordingActionItemsState> {
    return this.#state;
  }

  /** Loads the recording's items (also the section's "Retry"); does nothing while a load runs. */
  async load(): Promise<void> {
    if (this.#state.value.loading || this.#state.isDisposed) return;
    this.#set({ loading: true });
    try {
      const body = await this.get(`${workspacePathPrefix(this.workspace)}/action-items`, {
        recording_uuid: this.recordingUuid,
        include_expired: 'true',
        limit: '200',
      });
      this.#set({ items: itemsOf(body), failed: false, loaded: true });
    } catch (error) {
      this.log.warn(ACTION_ITEMS_TAG, `拉本场行动项失败 ${this.recordingUuid}: ${describeError(error)}`);
      this.#set({ failed: true });
    } finally {
      this.#set({ loading: false });
    }
  }

  dispose(): void {
    this.#state.dispose();
  }

  #set(change: Partial<RecordingActionItemsState>): void {
    if (!this.#state.isDisposed) this.#state.value = { ...this.#state.value, ...change };
  }
}
