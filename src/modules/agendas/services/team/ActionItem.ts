import { isJsonObject, optBool, optInt, optText, type JsonObject } from '../../../../base/api/index.ts';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { ActionPermission, type RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { ActionItemFormatError, ITEM, optList, parseEpochMillis } from './actionItemJson.ts';

/** Where a team action item stands in review. */
export const ActionItemReviewState = defineEnum('ActionItemReviewState', ['toReview', 'draft', 'sent', 'ignored', 'expired']);
export type ActionItemReviewState = EnumMember<typeof ActionItemReviewState>;

/** Whose share the team to-do page looks at: my own part, or the item as a whole. */
export const TeamTodoScope = defineEnum('TeamTodoScope', ['mine', 'all']);
export type TeamTodoScope = EnumMember<typeof TeamTodoScope>;

const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const two = (n: number): string => String(n).padStart(2, '0');

/** One member named on an action item. */
export class ActionItemAssignee {
  constructor(
    readonly userId: number,
    readonly displayName: string,
    readonly isMe: boolean,
    /** "named", "diarization" or another word. */
    readonly assignBasis: string | null,
    /** The member's personal to-do, made when the item was sent. */
    readonly agendaUuid: string | null,
    readonly completed: boolean,
    /** Set once the member is off the item ("member_left", "assignee_deleted", …). */
    readonly releasedReason: string | null,
  ) {}

  static fromJson(json: JsonObject): ActionItemAssignee {
    const userId = optInt(json, 'user_id', ITEM);
    if (userId === null) throw new TypeError('action item assignee: "user_id" missing');
    return new ActionItemAssignee(
      userId,
      optText(json, 'display_name', ITEM) ?? '',
      optBool(json, 'is_me', ITEM) ?? false,
      optText(json, 'assign_basis', ITEM),
      optText(json, 'agenda_uuid', ITEM),
      optBool(json, 'completed', ITEM) ?? false,
      optText(json, 'released_reason', ITEM),
    );
  }

  withCompleted(completed: boolean): ActionItemAssignee {
    return new ActionItemAssignee(this.userId, this.displayName, this.isMe, this.assignBasis, this.agendaUuid, completed, this.releasedReason);
  }
}

/** The fields of an action item, in the record's order. */
export interface ActionItemFields {
  readonly uuid: string;
  readonly title: string;
  /** "suggested", "ignored", anything else is sent. */
  readonly status: string;
  readonly dueAt: number | null;
  readonly dueDate: string | null;
  /** "HH:mm"; none is all day. */
  readonly dueTime: string | null;
  readonly segmentStartMs: number | null;
  readonly assignees: readonly ActionItemAssignee[];
  /** "minutes" or "ask" for proposals of the cloud; anything else is manual. */
  readonly origin: string | null;
  readonly todoIndex: number | null;
  readonly canWrite: boolean;
  readonly expired: boolean;
  readonly creatorName: string | null;
  readonly recordingUuid: string | null;
  readonly recordingTitle: string | null;
  readonly sourceVisible: boolean;
  readonly hasSource: boolean;
  /** "done", "partial" or "not_started". */
  readonly completion: string | null;
  readonly overdue: boolean;
  readonly createdAtMs: number | null;
}

/** A team action item as the cloud answers it; never changed in place. */
export class ActionItem implements ActionItemFields {
  readonly uuid!: string;
  readonly title!: string;
  readonly status!: string;
  readonly dueAt!: number | null;
  readonly dueDate!: string | null;
  readonly dueTime!: string | null;
  readonly segmentStartMs!: number | null;
  readonly assignees!: readonly ActionItemAssignee[];
  readonly origin!: string | null;
  readonly todoIndex!: number | null;
  readonly canWrite!: boolean;
  readonly expired!: boolean;
  readonly creatorName!: string | null;
  readonly recordingUuid!: string | null;
  readonly recordingTitle!: string | null;
  readonly sourceVisible!: boolean;
  readonly hasSource!: boolean;
  readonly completion!: string | null;
  readonly overdue!: boolean;
  readonly createdAtMs!: number | null;

  constructor(fields: ActionItemFields) {
    Object.assign(this, fields, { assignees: Object.freeze([...fields.assignees]) });
    Object.freeze(this);
  }

  /** Reads one item; a missing uuid or a value of the wrong JSON type fails the whole read. */
  static fromJson(json: JsonObject): ActionItem {
    const uuid = optText(json, 'uuid', ITEM) ?? optText(json, 'action_item_uuid', ITEM);
    if (uuid === null) throw new TypeError('action item: no "uuid"');
    const createdBy = json.created_by;
    return new ActionItem({
      uuid,
      title: optText(json, 'title', ITEM) ?? '',
      status: optText(json, 'status', ITEM) ?? 'suggested',
      dueAt: optInt(json, 'due_at', ITEM),
      dueDate: optText(json, 'due_date', ITEM),
      dueTime: optText(json, 'due_time', ITEM),
      segmentStartMs: optInt(json, 'segment_start_ms', ITEM),
      assignees: (optList(json, 'assignees') ?? []).filter(isJsonObject).map((entry) => ActionItemAssignee.fromJson(entry)),
      origin: optText(json, 'origin', ITEM),
      todoIndex: optInt(json, 'todo_index', ITEM),
      canWrite: optBool(json, 'can_write', ITEM) ?? false,
      expired: optBool(json, 'expired', ITEM) ?? false,
      creatorName: isJsonObject(createdBy) ? optText(createdBy, 'display_name', ITEM) : null,
      recordingUuid: optText(json, 'recording_uuid', ITEM),
      recordingTitle: optText(json, 'recording_title', ITEM),
      sourceVisible: optBool(json, 'source_visible', ITEM) ?? true,
      hasSource: optBool(json, 'has_source', ITEM) ?? true,
      completion: optText(json, 'completion', ITEM),
      overdue: optBool(json, 'overdue', ITEM) ?? false,
      createdAtMs: parseEpochMillis(json.created_at),
    });
  }

  /** The answer of a single-item request. */
  static fromBody(body: unknown): ActionItem {
    if (!isJsonObject(body)) throw new ActionItemFormatError('unexpected action item body');
    return ActionItem.fromJson(body);
  }

  /** Denied when the item may not be written; else allowed, carrying the page's lock reason. */
  static canWrite(item: ActionItem, lockReason?: RecordingLockReason | null): ActionPermission {
    if (!item.canWrite) return ActionPermission.denied;
    return lockReason ? ActionPermission.locked(lockReason) : ActionPermission.allowed;
  }

  /**
   * The item as it will look once my share is marked: my current entries take the value, and the
   * completion and overdue flags follow the current assignees.
   */
  static withMyShareCompleted(item: ActionItem, completed: boolean): ActionItem {
    const assignees = item.assignees.map((a) => (a.isMe && item.isCurrentAssignee(a) ? a.withCompleted(completed) : a));
    const draft = item.copyWith({ assignees });
    const current = draft.assigneeList;
    const done = current.filter((a) => a.completed).length;
    if (current.length === 0) return draft;
    const completion = done === current.length ? 'done' : done === 0 ? 'not_started' : 'partial';
    return draft.copyWith({ completion, overdue: completion === 'done' ? false : item.overdue });
  }

  copyWith(change: Partial<ActionItemFields>): ActionItem {
    return new ActionItem({ ...this, ...change });
  }

  get isSent(): boolean {
    return this.status !== 'suggested' && this.status !== 'ignored';
  }

  get isFromMinutesOrAsk(): boolean {
    return this.origin === 'minutes' || this.origin === 'ask';
  }

  /** On a sent item: holds a live to-do; otherwise: not released. */
  isCurrentAssignee(a: ActionItemAssignee): boolean {
    if (a.releasedReason !== null) return false;
    return !this.isSent || a.agendaUuid !== null;
  }

  /** The current assignees, in list order. */
  get assigneeList(): readonly ActionItemAssignee[] {
    return this.assignees.filter((a) => this.isCurrentAssignee(a));
  }

  get hasCurrentAssignee(): boolean {
    return this.assignees.some((a) => this.isCurrentAssignee(a));
  }

  /** Sent, and nobody is on it any more. */
  get isAbandoned(): boolean {
    return this.isSent && !this.hasCurrentAssignee;
  }

  /** My entry: me, not released and, on a sent item, holding a to-do. */
  get myActiveShare(): ActionItemAssignee | null {
    return this.assignees.find((a) => a.isMe && a.releasedReason === null && (!this.isSent || a.agendaUuid !== null)) ?? null;
  }

  get reviewState(): ActionItemReviewState {
    if (this.status === 'suggested') {
      if (!this.isFromMinutesOrAsk) return ActionItemReviewState.draft;
      return this.expired ? ActionItemReviewState.expired : ActionItemReviewState.toReview;
    }
    return this.status === 'ignored' ? ActionItemReviewState.ignored : ActionItemReviewState.sent;
  }

  /** "03-07 09:30", "03-07", a due phrase as it stands, or the local "MM-dd HH:mm" of `dueAt`: its dueLabelOf. */
  get dueText(): string | null {
    if (this.dueDate !== null) {
      const match = PLAIN_DATE.exec(this.dueDate);
      const day = match ? `${match[2]}-${match[3]}` : this.dueDate;
      return this.dueTime !== null ? `${day} ${this.dueTime}` : day;
    }
    if (this.dueAt === null) return null;
    const at = new Date(this.dueAt);
    return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  }

  /** The local calendar day of the due: the plain due date, else the day of `dueAt`. */
  get dueDay(): CalendarDate | null {
    const match = this.dueDate === null ? null : PLAIN_DATE.exec(this.dueDate);
    if (match) {
      try {
        return CalendarDate.of(Number(match[1]), Number(match[2]), Number(match[3]));
      } catch {
        // A date that does not exist falls back to the instant.
      }
    }
    return this.dueAt === null ? null : CalendarDate.ofLocal(this.dueAt);
  }

  /** With a due date: whether a time is set; otherwise whether there is a due instant. */
  get hasDueTime(): boolean {
    return this.dueDate !== null ? this.dueTime !== null : this.dueAt !== null;
  }

  isDoneFor(scope: TeamTodoScope): boolean {
    return scope === TeamTodoScope.mine ? (this.myActiveShare?.completed ?? false) : this.completion === 'done';
  }

  isOverdueFor(scope: TeamTodoScope, now: number): boolean {
    if (this.isDoneFor(scope)) return false;
    if (scope === TeamTodoScope.all) return this.overdue;
    const day = this.dueDay;
    if (day === null) return false;
    if (!this.hasDueTime) return day.compareTo(CalendarDate.ofLocal(now)) < 0;
    return this.dueAt !== null && this.dueAt < now;
  }
}

/** The due order: dated first, earlier day, all-day before timed, earlier instant, then earlier creation. */
export function compareActionItemsByDue(a: ActionItem, b: ActionItem): number {
  const dayA = a.dueDay;
  const dayB = b.dueDay;
  if (dayA !== null && dayB !== null) {
    const byDay = dayA.compareTo(dayB);
    if (byDay !== 0) return byDay;
    const timedA = a.hasDueTime;
    if (timedA !== b.hasDueTime) return timedA ? 1 : -1;
    if (timedA) {
      const byAt = (a.dueAt ?? 0) - (b.dueAt ?? 0);
      if (byAt !== 0) return byAt;
    }
  } else if (dayA !== null || dayB !== null) {
    return dayA !== null ? -1 : 1;
  }
  return (a.createdAtMs ?? 0) - (b.createdAtMs ?? 0);
}
