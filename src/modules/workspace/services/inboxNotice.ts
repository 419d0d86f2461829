import { isJsonObject } from '../../../base/api/apiTypes.ts';
import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';
import { parseServerTimestamp } from './workspaceHelpers.ts';

/** The family of a notice; it picks the notice's icon. Any other text (also none) is `other`. */
export const NoticeCategory = defineEnum('NoticeCategory', ['device', 'todo', 'folder', 'share', 'org', 'billing', 'other']);
export type NoticeCategory = EnumMember<typeof NoticeCategory>;

/** One notice of a workspace's inbox, written by the cloud for the signed-in member. A plain value. */
export interface InboxNotice {
  readonly uuid: string;
  readonly category: NoticeCategory;
  /** The exact event ("device_assigned", "folder_join_requested", …, or any other text); "" when absent. */
  readonly kind: string;
  /** Already in the language the app asked for; "" when absent. */
  readonly title: string;
  readonly body: string;
  /** The ids the notice points to (`recording_uuid`, `action_item_uuid`, `folder_uuid`, `request_uuid`, `role`). */
  readonly params: Readonly<Record<string, unknown>>;
  readonly createdAt: Date | null;
  /** None while the notice is unread. */
  readonly readAt: Date | null;
}

/** One page of notices in the cloud's order; no cursor means there is no further page. */
export interface InboxNoticePage {
  readonly items: readonly InboxNotice[];
  readonly nextCursor: string | null;
}

/** Raised for a notice that cannot be read; it names the item and field, never a value. */
export class InboxNoticeReadError extends TypeError {
  override name = 'InboxNoticeReadError';
}

export function parseNoticeCategory(text: unknown): NoticeCategory {
  return NoticeCategory.fromName(text) ?? NoticeCategory.other;
}

export function isNoticeUnread(notice: Pick<InboxNotice, 'readAt'>): boolean {
  return notice.readAt === null;
}

/** A param counts only as a non-empty text; any other value (a number, "", a missing key) is none. */
export function noticeParam(notice: Pick<InboxNotice, 'params'>, key: string): string | null {
  const value = notice.params[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

// Each field falls back on its own and a wrong kind fails the item, so the reader is written by hand.
function textAt(json: Readonly<Record<string, unknown>>, key: string, where: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new InboxNoticeReadError(`${where}${key}: expected text`);
  return value;
}

/** Reads one answer item; throws `InboxNoticeReadError` without a text uuid or for a kind, title or body that is not text. */
export function parseInboxNotice(json: Readonly<Record<string, unknown>>, where = ''): InboxNotice {
  if (typeof json.uuid !== 'string') throw new InboxNoticeReadError(`${where}uuid: expected text`);
  return {
    uuid: json.uuid,
    category: parseNoticeCategory(json.category),
    kind: textAt(json, 'kind', where),
    title: textAt(json, 'title', where),
    body: textAt(json, 'body', where),
    params: isJsonObject(json.params) ? json.params : {},
    createdAt: parseServerTimestamp(json.created_at),
    readAt: parseServerTimestamp(json.read_at),
  };
}

/**
 * A notices answer: a map's `items` or the list itself; map elements are read in order, others
 * skipped; anything else is an empty page. The cursor is the map's non-empty `next_cursor`.
 */
export function readInboxNoticePage(answer: unknown): InboxNoticePage {
  const list = isJsonObject(answer) ? answer.items : answer;
  const items = Array.isArray(list) ? list.flatMap((element: unknown, index) => (isJsonObject(element) ? [parseInboxNotice(element, `#${index} `)] : [])) : [];
  const cursor = isJsonObject(answer) ? answer.next_cursor : undefined;
  return { items, nextCursor: typeof cursor === 'string' && cursor !== '' ? cursor : null };
}
