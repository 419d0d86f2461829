import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { DatePatterns, defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { relativeDayLabel } from '../../../ask/index.ts';
import { type ActionItem, type ActionItemAssignee, TeamTodoScope } from '../../services/team/ActionItem.ts';
import { assigneeDisplayName } from '../../services/team/actionItemTexts.ts';
import { agendaColors } from '../../tokens.ts';

export const teamTodoRowTexts = defineUiTexts({
  nobody: { en: 'No one on it', zh: '无人负责' },
  unsent: { en: 'Not sent', zh: '未下发' },
  overdue: {
    en: 'Overdue',
    zh: '已逾期',
    es: 'Vencida',
    pt: 'Atrasada',
  },
  mineDone: { en: "I'm done", zh: '我已完成' },
  allDone: { en: 'All done', zh: '全部完成' },
  allDay: { en: 'All day', zh: '全天' },
  today: { en: 'Today', zh: '今天' },
  oneTask: { en: '1 task', zh: '1 项任务' },
  tasks: { en: '{n} tasks', zh: '{n} 项任务' },
  untitled: { en: 'Untitled Recording', zh: '未命名录音' },
  sourceHidden: { en: 'Source hidden', zh: '来源已隐藏' },
  unassigned: { en: 'Unassigned', zh: '未分配' },
  markMyShare: { en: 'Mark my part done', zh: '标记我的部分完成' },
  progress: { en: 'Progress', zh: '进度' },
});

/** How a team to-do stands for the scope shown, in the order it is decided. */
export const TeamCalStatus = defineEnum('TeamCalStatus', ['nobody', 'unsent', 'overdue', 'done', 'none']);
export type TeamCalStatus = EnumMember<typeof TeamCalStatus>;

export function teamCalStatusOf(item: ActionItem, scope: TeamTodoScope, now: number): TeamCalStatus {
  if (item.isAbandoned) return TeamCalStatus.nobody;
  if (!item.isSent) return TeamCalStatus.unsent;
  if (item.isOverdueFor(scope, now)) return TeamCalStatus.overdue;
  if (item.isDoneFor(scope)) return TeamCalStatus.done;
  return TeamCalStatus.none;
}

/** The colour of a status's dot and side bar. */
export function teamStatusColor(status: TeamCalStatus): string {
  switch (status) {
    case TeamCalStatus.nobody:
    case TeamCalStatus.overdue:
      return agendaColors.overdue;
    case TeamCalStatus.done:
      return agendaColors.done;
    case TeamCalStatus.unsent:
      return agendaColors.teamUnsent;
    default:
      return agendaColors.teamPlain;
  }
}

/** The chip's text of a status in the scope; none for a plain item. */
export function teamStatusChip(status: TeamCalStatus, scope: TeamTodoScope): string | null {
  switch (status) {
    case TeamCalStatus.nobody:
      return pickLocalizedText(teamTodoRowTexts.nobody);
    case TeamCalStatus.unsent:
      return pickLocalizedText(teamTodoRowTexts.unsent);
    case TeamCalStatus.overdue:
      return pickLocalizedText(teamTodoRowTexts.overdue);
    case TeamCalStatus.done:
      return pickLocalizedText(scope === TeamTodoScope.mine ? teamTodoRowTexts.mineDone : teamTodoRowTexts.allDone);
    default:
      return null;
  }
}

function timePart(item: ActionItem): string | null {
  if (item.dueDate === null) return item.dueAt === null ? null : DatePatterns.Hm(undefined).format(new Date(item.dueAt));
  return item.dueTime;
}

/**
 * The due of a team to-do: none without a due day; without the day the time or "All day"; with it
 * the relative day, then the time when there is one.
 */
export function teamTimeLabel(item: ActionItem, now: number, withDay = true): string | null {
  const day = item.dueDay;
  if (day === null) return null;
  const time = timePart(item);
  if (!withDay) return time ?? pickLocalizedText(teamTodoRowTexts.allDay);
  const dayText = relativeDayLabel(day.atLocalMidnight(), now);
  return time === null ? dayText : `${dayText} ${time}`;
}

/** The first two names joined with ", ", then " +" and how many others. */
export function assigneeNamesText(assignees: readonly ActionItemAssignee[]): string {
  const names = assignees.slice(0, 2).map(assigneeDisplayName).join(', ');
  return assignees.length > 2 ? `${names} +${assignees.length - 2}` : names;
}

export function taskCountText(count: number): string {
  return count === 1 ? pickLocalizedText(teamTodoRowTexts.oneTask) : pickLocalizedText(teamTodoRowTexts.tasks).replace('{n}', String(count));
}

/** The share of current assignees who are done (0 without any). */
export function teamDoneShare(item: ActionItem): number {
  const current = item.assigneeList;
  return current.length === 0 ? 0 : current.filter((a) => a.completed).length / current.length;
}
