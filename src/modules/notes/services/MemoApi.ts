import { isJsonObject, type ApiClient, type JsonObject } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { Memo } from './Memo.ts';

const TAG = 'memo_api';

export interface MemoApiDeps {
  readonly api: Pick<ApiClient, 'getJson' | 'deleteJson'>;
  readonly log: Pick<Log, 'error'>;
}

const dataOf = (answer: JsonObject): JsonObject | null => (isJsonObject(answer.data) ? answer.data : null);

/** The client of the cloud's memos (`/memos`, v1). Answers are read as they come (no envelope code check); failures are logged and raised again. */
export class MemoApi {
  constructor(private readonly deps: MemoApiDeps) {}

  /** The user's memos; one item that is no memo fails the whole list. */
  list(): Promise<Memo[]> {
    return this.#logged('list failed: ', async () => {
      const items = dataOf(await this.deps.api.getJson('/memos'))?.items;
      return Array.isArray(items) ? items.map((item) => Memo.fromJson(item)) : [];
    });
  }

  /** Deletes the memo; false when the cloud says it did not. */
  delete(uuid: string): Promise<boolean> {
    return this.#logged('delete failed: ', async () => dataOf(await this.deps.api.deleteJson(`/memos/${encodePathSegment(uuid)}`))?.deleted === true);
  }

  async #logged<T>(failure: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this.deps.log.error(TAG, `${failure}${describeError(error)}`);
      throw error;
    }
  }
}
