import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import { DatePatterns, defineUiTexts, formatWithLocaleFallback, pickLocalizedText } from '../../../../base/language/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { ActionItem, TeamActionItemsService } from '../../services/team/index.ts';
import { actionItemOkTexts, ActionItemWriteOutcome } from '../../services/team/index.ts';
import type { WorkspaceAccess } from '../../../workspace/index.ts';
import type { RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { lockReasonForWorkspace } from '../../../recording/services/detail/index.ts';
import type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
import type { ActionItemPageUi, ActionItemSheetServices } from './actionItemSheetServices.ts';
import { TEAM_TODO_REVIEW_ROUTE } from './teamTodoRouteNames.ts';

const texts = defineUiTexts({
  createdToReview: { zh: '已创建，在“待审阅”中等待发送', en: 'Created — waiting in To review to be sent' },
  failed: { zh: '操作失败，请重试。', en: 'That didn’t work. Please try again.' },
  cannotView: { zh: '无法查看这条行动项（你可能已退出该团队）', en: "This action item can't be viewed (you may have left the team)" },
});

/** What the team to-do commands use of the team to-do screen. */
export interface TeamTodoScreen {
  readonly ui: ActionItemPageUi;
  readonly service: Pick<TeamActionItemsService, 'toReview' | 'refreshReview' | 'loadDone' | 'findItem' | 'fetchOne' | 'workspace'>;
  readonly sectionContext: ActionItemsSectionContext;
  readonly sheets: ActionItemSheetServices;
  /** The calendar view is shown (else the lists). */
  readonly calendarShown: boolean;
  /** The completed list is shown. */
  readonly completedShown: boolean;
  /** The action item the screen was opened for; none. */
  readonly initialItemUuid: string | null;
  /** Fetches the visible calendar window again (`force`: even when loaded). */
  reload(force: boolean): Promise<void>;
  /** Pushes the named route and completes when it closes. */
  pushNamedRoute(name: string): Promise<unknown>;
  /** The workspace overview, the cached access when the fetch fails; none. */
  fetchOverview(): Promise<WorkspaceAccess | null>;
  /** Keeps the access and rebuilds the section context with the lock reason. */
  takeAccess(access: WorkspaceAccess, lockReason: RecordingLockReason | null): void;
}

const errorToast = (ui: ActionItemPageUi, text: string) => {
  if (ui.mounted && ui.overlay) showToast(ui, text, { error: true });
};
const plainToast = (ui: ActionItemPageUi, text: string) => {
  if (ui.mounted && ui.overlay) showToast(ui, text);
};

/** The Reassign of the team to-do sheet (which has closed itself): the assign sheet in reassign mode, then "Reassigned" or the outcome's text. */
export async function reassignActionItem(sheets: ActionItemSheetServices, sectionContext: ActionItemsSectionContext, ui: ActionItemPageUi, item: ActionItem): Promise<void> {
  const outcome = await sheets.showActionItemAssignSheet(ui, sectionContext.store, item, true, sectionContext);
  if (outcome !== null && ui.mounted) sheets.showActionItemWriteToast(ui, outcome, pickLocalizedText(actionItemOkTexts.reassigned));
}

/** The screen's create: the new action item sheet (me preselected, no recording); where the new item went decides the toast. */
async function create(screen: TeamTodoScreen): Promise<void> {
  const before = new Set(screen.service.toReview.map((item) => item.uuid));
  const outcome = await screen.sheets.showActionItemCreateSheet(screen.ui, screen.sectionContext.store, '', { preselectMe: true, noRecording: true });
  if (outcome === null || !screen.ui.mounted) return;
  if (outcome !== ActionItemWriteOutcome.ok) {
    errorToast(screen.ui, pickLocalizedText(texts.failed));
    return;
  }
  if (screen.service.toReview.some((item) => !before.has(item.uuid))) {
    plainToast(screen.ui, pickLocalizedText(texts.createdToReview));
    return;
  }
  plainToast(screen.ui, pickLocalizedText(actionItemOkTexts.created));
  if (screen.calendarShown) await screen.reload(true);
}

/** The team to-do screen's commands that have no other home. */
export const TeamTodoScreen = { create };

/** Opens the to-review page; back on the calendar, reloads it. */
export async function openReview(screen: TeamTodoScreen): Promise<void> {
  await screen.pushNamedRoute(TEAM_TODO_REVIEW_ROUTE);
  if (screen.ui.mounted && screen.calendarShown) await screen.reload(true);
}

/** Pull to refresh: the review lists, then the done list while it is shown. */
export async function refreshList(screen: TeamTodoScreen): Promise<void> {
  await screen.service.refreshReview();
  if (screen.ui.mounted && screen.completedShown) await screen.service.loadDone();
}

/** Refreshes the workspace access and the write block it gives. */
export async function fetchAccess(screen: TeamTodoScreen): Promise<void> {
  const access = await screen.fetchOverview();
  if (!screen.ui.mounted || access === null) return;
  screen.takeAccess(access, lockReasonForWorkspace(screen.service.workspace, access));
}

/** Opens the item the screen was opened for, fetched when not held; a refusal says the item can't be viewed. */
export async function openInitialItem(screen: TeamTodoScreen): Promise<void> {
  const uuid = screen.initialItemUuid;
  if (uuid === null || !screen.ui.mounted) return;
  const item = screen.service.findItem(uuid) ?? (await screen.service.fetchOne(uuid));
  if (!screen.ui.mounted) return;
  if (item === null) {
    errorToast(screen.ui, pickLocalizedText(texts.cannotView));
    return;
  }
  await screen.sheets.showActionItemDetailSheet(screen.ui, screen.sectionContext, item.uuid);
}

/** A calendar day: short weekday, month and day in the UI language (the default locale's form without data). */
export function formatTeamCalendarDay(day: CalendarDate): string {
  return formatWithLocaleFallback(DatePatterns.MMMEd, day.atLocalMidnight());
}

/** A calendar month: short month and year in the UI language (the default locale's form without data). */
export function formatTeamCalendarMonth(day: CalendarDate): string {
  return formatWithLocaleFallback(DatePatterns.yMMM, day.atLocalMidnight());
}
