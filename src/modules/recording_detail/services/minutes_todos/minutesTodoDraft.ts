import type { JsonObject } from '../../../../base/api/index.ts';
import type { AgendaEditFields } from '../../../agendas/services/todo/index.ts';
import type { MinutesActionItem as MinutesDetailActionItem } from '../../../recording/services/shared/index.ts';
import { parseTodoDueText, todoDueFromItem, todoDueInstant, type MinutesTodoDue } from '../../../recording/services/minutes/index.ts';
import { stripMarkTags } from './minutesSearchMarks.ts';
import type { MinutesActionItem } from '../../../recording/index.ts';

/** What one action item of the minutes becomes as a to-do before the user edits it. */
export interface MinutesTodoDraft {
  readonly due: MinutesTodoDue | null;
  /** The cloud's structured entry for the same index, if any. */
  readonly matched: MinutesDetailActionItem | null;
  readonly remark: string | null;
  /** May be empty: such an item cannot become a to-do. */
  readonly title: string;
}

/** What a draft is read against: the shown minutes' structured items and the time the recording was made. */
export interface MinutesTodoDraftContext {
  readonly detailItems: readonly MinutesDetailActionItem[];
  /** Epoch ms; none when the recording has no time. */
  readonly recordedAt: number | null;
  readonly now: number;
}

const clean = (text: string) => stripMarkTags(text).trim();

/**
 * The draft of the item at `index`: title and remark without search marks (the remark is the owner,
 * fifth and sixth column joined with " · "), the last structured entry with that index, and the due
 * from that entry or, failing that, read out of the due text as of the recording's time (else now).
 */
export function buildTodoDraft(context: MinutesTodoDraftContext, item: MinutesActionItem, index: number): MinutesTodoDraft {
  const title = clean(item.task);
  const parts = [item.owner, item.fifthColumn, item.sixthColumn].map(clean).filter((part) => part !== '');
  let matched: MinutesDetailActionItem | null = null;
  for (const entry of context.detailItems) if (entry.todoIndex === index) matched = entry;
  const fromItem = matched === null ? null : todoDueFromItem(matched.dueAt, matched.dueDate, matched.dueTime);
  const due = fromItem ?? parseTodoDueText(clean(item.due), context.recordedAt ?? context.now);
  return { due, matched, remark: parts.length === 0 ? null : parts.join(' · '), title };
}

/** The to-do fields of a draft saved without the sheet: title, remark and due, nothing else set. */
export function todoDraftFields(draft: MinutesTodoDraft): AgendaEditFields {
  const due = draft.due;
  return {
    title: draft.title,
    remark: draft.remark,
    allDay: due !== null && due.hour === null,
    atTime: due === null ? null : todoDueInstant(due),
    reminderOffsetMin: null,
    repeatRule: null,
    endDate: null,
    endAt: null,
    rrule: null,
    priority: null,
  };
}

/** Where a to-do sits in the minutes, stored in the to-do: version 1, the index and text, and the cloud's due texts when given. */
export function todoSourceAnchor(draft: MinutesTodoDraft, index: number): JsonObject {
  const anchor: JsonObject = { v: 1, todo_index: index, todo_text: draft.title };
  const dueDate = draft.matched?.dueDate ?? '';
  const dueTime = draft.matched?.dueTime ?? '';
  if (dueDate !== '') anchor.due_date = dueDate;
  if (dueTime !== '') anchor.due_time = dueTime;
  return anchor;
}
