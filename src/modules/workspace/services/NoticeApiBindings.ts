import { isJsonObject, type ApiQuery } from '../../../base/api/apiTypes.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import { readInboxNoticePage, type InboxNoticePage } from './inboxNotice.ts';
import { workspacePathPrefix, type WorkspaceBrief } from './WorkspaceBrief.ts';

/** How many notices one page asks for. */
export const NOTICE_PAGE_LIMIT = 30;

/** The calls the inbox's operations are made of; replaced as a whole in tests. */
export interface NoticeApiCalls {
  /** `V2Api.getPath`. */
  readonly get: (path: string, query?: ApiQuery) => Promise<unknown>;
  /** `V2Api.postPath`. */
  readonly post: (path: string, body?: unknown) => Promise<unknown>;
  /** `V2Api.putPath`. */
  readonly put: (path: string, body?: unknown) => Promise<unknown>;
  /** The current UI language code, the language the cloud writes the notices in. */
  readonly language: () => string;
}

/**
 * The inbox's cloud operations over the v2 calls: notices, marking them read, the join requests'
 * statuses and deciding one. Failures pass through as the v2 layer raises them (`V2ApiError`).
 */
export class NoticeApiBindings implements NoticeApiCalls {
  readonly get: NoticeApiCalls['get'];
  readonly post: NoticeApiCalls['post'];
  readonly put: NoticeApiCalls['put'];
  readonly language: NoticeApiCalls['language'];

  constructor(calls: NoticeApiCalls) {
    this.get = calls.get;
    this.post = calls.post;
    this.put = calls.put;
    this.language = calls.language;
  }

  /** One page, newest first as the cloud orders it; `unread_only` is sent only when asked for. */
  async listNotices(workspace: WorkspaceBrief, unreadOnly: boolean, cursor?: string | null): Promise<InboxNoticePage> {
    const query: Record<string, string | number | boolean> = { limit: NOTICE_PAGE_LIMIT, locale: this.language() };
    if (cursor) query.cursor = cursor;
    if (unreadOnly) query.unread_only = true;
    return readInboxNoticePage(await this.get(`${workspacePathPrefix(workspace)}/notices`, query));
  }

  /** Marks the given notices read, or every notice of the workspace without any; answers the unread count left, when told. */
  async markRead(workspace: WorkspaceBrief, uuids?: readonly string[]): Promise<number | null> {
    const path = `${workspacePathPrefix(workspace)}/notices/read`;
    const answer = uuids === undefined ? await this.post(path) : await this.post(path, { uuids: [...uuids] });
    const count = isJsonObject(answer) ? answer.unread_count : undefined;
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : null;
  }

  /** Request uuid to status ("pending", "approved", "rejected" or whatever the cloud says), from the first page. */
  async joinRequestStatuses(workspace: WorkspaceBrief): Promise<Map<string, string>> {
    const answer = await this.get(`${workspacePathPrefix(workspace)}/join-requests`, { status: 'all', paged: 1 });
    const list = isJsonObject(answer) ? answer.items : answer;
    const statuses = new Map<string, string>();
    if (!Array.isArray(list)) return statuses;
    for (const element of list as unknown[]) {
      if (!isJsonObject(element) || typeof element.uuid !== 'string') continue;
      statuses.set(element.uuid, statusText(element.status));
    }
    return statuses;
  }

  /** Approves or declines one request; the caller reads a 409 (already decided) and a 404 (gone). */
  async decideJoinRequest(workspace: WorkspaceBrief, requestUuid: string, approve: boolean): Promise<void> {
    await this.put(`${workspacePathPrefix(workspace)}/join-requests/${encodePathSegment(requestUuid)}`, { approve });
  }
}

/** A status that is not a text in its text form ("3", "true", "null"; "" for none). */
function statusText(status: unknown): string {
  if (typeof status === 'string') return status;
  if (status === undefined) return '';
  if (status === null || typeof status !== 'object') return String(status);
  return JSON.stringify(status);
}
