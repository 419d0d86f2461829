/*
 * Turns operations on team action items into v2 calls. The async functions build a path from the
 * workspace, send through the `api` they are given and parse the answer into `ActionItem` or
 * `WorkspaceMember` objects. Nothing is kept between calls, so filing an answered item in a list
 * is left to the caller. A rejected request or an answer that cannot be parsed reaches the caller
 * as a rejection, as nothing here catches or retries.
 */
import { isJsonObject, type ApiQuery, type JsonObject } from '../../../../base/api/index.ts';
import { encodePathSegment } from '../../../../base/urlSegment.ts';
import { workspacePathPrefix, type WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionItem } from './ActionItem.ts';
import { asJsonMapList } from './actionItemJson.ts';
import { WorkspaceMember } from '../../../workspace/index.ts';

/** The three v2 calls the team action items use. */
export interface TeamActionItemsApi {
  get(path: string, query?: ApiQuery): Promise<unknown>;
  post(path: string, body?: JsonObject): Promise<unknown>;
  patch(path: string, body?: JsonObject): Promise<unknown>;
}

/**
 * The page size `listActionItems` asks for; five full pages reach the 1,000 at which it stops.
 */
export const ACTION_ITEM_PAGE_LIMIT = 200;
/** Paging stops once a list read holds this many items. */
export const ACTION_ITEM_LIST_MAX = 1000;

/** "/workspaces/<id>/action-items" (short id, else uuid, encoded). */
export function actionItemsPath(workspace: WorkspaceBrief): string {
  return `${workspacePathPrefix(workspace)}/action-items`;
}

/**
 * The path of a single item, which ignore and confirm extend with a last segment of their own.
 */
export function actionItemPath(workspace: WorkspaceBrief, uuid: string): string {
  return `${actionItemsPath(workspace)}/${encodePathSegment(uuid)}`;
}

export interface ActionItemListFilter {
  readonly status?: string;
  readonly completion?: string;
  /**
   * False and absent mean the same: neither sends 'true', so this cannot ask for the items that
   * are not mine to review.
   */
  readonly mineToReview?: boolean;
}

/** Every page of a filtered list (sorted by due), until no cursor or 1,000 items. */
export async function listActionItems(api: TeamActionItemsApi, workspace: WorkspaceBrief, filter: ActionItemListFilter = {}): Promise<ActionItem[]> {
  const items: ActionItem[] = [];
  let cursor: string | null = null;
  do {
    const body = await api.get(actionItemsPath(workspace), {
      paged: 1,
      limit: ACTION_ITEM_PAGE_LIMIT,
      sort: 'due',
      status: filter.status,
      completion: filter.completion,
      mine_to_review: filter.mineToReview ? 'true' : undefined,
      cursor: cursor ?? undefined,
    });
    // A page is added whole before the maximum is tested, so the result can exceed it: 900 items
    // and a further page of 200 return 1,100. One item that fails to parse rejects the whole list.
    items.push(...asJsonMapList(body).map((json) => ActionItem.fromJson(json)));
    const next = isJsonObject(body) ? body.next_cursor : null;
    // A missing, non-string or empty cursor ends the loop. An empty one has to become null, or the
    // loop would go on asking with it.
    cursor = typeof next === 'string' && next !== '' ? next : null;
  } while (cursor !== null && items.length < ACTION_ITEM_LIST_MAX);
  return items;
}

/** The items due in a window (epoch seconds, both ends included). */
export async function actionItemCalendar(api: TeamActionItemsApi, workspace: WorkspaceBrief, from: number, to: number): Promise<ActionItem[]> {
  // The window is in seconds while `dueAt` on an item is in milliseconds, so instants must be
  // converted before they are passed in.
  const body = await api.get(`${workspacePathPrefix(workspace)}/calendar`, { from: String(from), to: String(to) });
  return asJsonMapList(body).map((json) => ActionItem.fromJson(json));
}

export async function fetchActionItem(api: TeamActionItemsApi, workspace: WorkspaceBrief, uuid: string): Promise<ActionItem> {
  return ActionItem.fromBody(await api.get(actionItemPath(workspace, uuid)));
}

/**
 * Posts without a body and returns the item from the answer. `fromBody` throws when that answer is
 * not a JSON object, so a success without an item still rejects; confirm works the same way.
 */
export async function ignoreActionItem(api: TeamActionItemsApi, workspace: WorkspaceBrief, uuid: string): Promise<ActionItem> {
  return ActionItem.fromBody(await api.post(`${actionItemPath(workspace, uuid)}/ignore`));
}

export async function confirmActionItem(api: TeamActionItemsApi, workspace: WorkspaceBrief, uuid: string): Promise<ActionItem> {
  return ActionItem.fromBody(await api.post(`${actionItemPath(workspace, uuid)}/confirm`));
}

/** A new due: a plain date (or none to clear it) and, with a date, a time ("HH:mm", none all day). */
export interface ActionItemDue {
  readonly date: string | null;
  readonly time: string | null;
  readonly timeZone: string | null;
}

/** Sets the assignees and, when given, the due. */
export async function assignActionItem(api: TeamActionItemsApi, workspace: WorkspaceBrief, uuid: string, assigneeUserIds: readonly number[], due: ActionItemDue | null = null): Promise<ActionItem> {
  // Sent even when empty, unlike in `createActionItem`, so an empty list reaches the cloud as an
  // explicit value.
  const body: Record<string, unknown> = { assignee_user_ids: [...assigneeUserIds] };
  // Without a `due` no due key is sent. A null date sends `due_date: null` alone, dropping any
  // time and zone. The date '2030-03-12' with a null time sends both keys, and the null `due_time`
  // stands for all day.
  if (due !== null) {
    body.due_date = due.date;
    if (due.date !== null) {
      body.due_time = due.time;
      if (due.timeZone !== null) body.user_timezone = due.timeZone;
    }
  }
  return ActionItem.fromBody(await api.patch(actionItemPath(workspace, uuid), body as JsonObject));
}

export interface ActionItemCreate {
  readonly title: string;
  readonly assigneeUserIds: readonly number[];
  readonly dueDate: string | null;
  readonly dueTime: string | null;
  readonly timeZone: string | null;
  readonly recordingUuid: string | null;
}

export async function createActionItem(api: TeamActionItemsApi, workspace: WorkspaceBrief, create: ActionItemCreate): Promise<ActionItem> {
  const body: Record<string, unknown> = {};
  if (create.recordingUuid !== null) body.recording_uuid = create.recordingUuid;
  body.title = create.title;
  if (create.assigneeUserIds.length > 0) body.assignee_user_ids = [...create.assigneeUserIds];
  // Time and zone count only with a date: a `dueTime` of '09:30' without a `dueDate` is left out.
  // A null time is omitted here, where `assignActionItem` sends it as null.
  if (create.dueDate !== null) {
    body.due_date = create.dueDate;
    if (create.dueTime !== null) body.due_time = create.dueTime;
    if (create.timeZone !== null) body.user_timezone = create.timeZone;
  }
  return ActionItem.fromBody(await api.post(actionItemsPath(workspace), body as JsonObject));
}

export async function listWorkspaceMembers(api: TeamActionItemsApi, workspace: WorkspaceBrief): Promise<WorkspaceMember[]> {
  return asJsonMapList(await api.get(`${workspacePathPrefix(workspace)}/members`)).map((json) => WorkspaceMember.fromJson(json));
}
