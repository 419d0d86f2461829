import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { ScreenState } from '../../../../widgets/screen_state/index.ts';
import {
  fetchAccess,
  openInitialItem,
  TeamTodoScreen as TeamTodoCommands,
  type TeamTodoScreen,
} from '../../widgets/team_action_items_section/teamTodoCommands.ts';
import { TEAM_TODO_REVIEW_ROUTE } from '../../widgets/team_action_items_section/teamTodoRouteNames.ts';
import { lockReasonForWorkspace, type RecordingLockReason } from '../../../recording/index.ts';
import type { ActionItemSheetServices } from '../../widgets/team_action_items_section/actionItemSheetServices.ts';
import type { ActionItemsSectionContext } from '../../widgets/team_action_items_section/ActionItemsSectionContext.ts';
import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import { TeamTodoScope, type ActionItem } from '../../services/team/ActionItem.ts';
import { TeamTodoLoad, type TeamActionItemsService } from '../../services/team/TeamActionItemsService.ts';
import type { ActionItemPageBundle, ActionItemPageContext } from '../../widgets/action_item_writes/actionItemWrites.ts';
import { toggleActionItemDone } from '../../widgets/action_item_writes/toggleActionItemDone.ts';
import { sectionContextOfBundle } from '../../widgets/action_item_sheet/ActionItemDetailSheet.tsx';
import { actionItemSheetServicesFor } from '../../widgets/action_item_sheet/actionItemSheetServices.ts';
import { TodoCalendarView } from '../todo_screen/todoPageMenus.ts';
import { shiftedSelectedDay, teamCalendarVisibleDays } from './teamCalendar.ts';
import { teamTodoPageBundle } from './teamTodoPageBundle.ts';
import type { TeamReviewPage } from '../team_review_screen/teamReviewRoute.tsx';

/** What the team to-do screen uses of the app. */
export interface TeamTodoScreenServices {
  /** A new store of the workspace's action items (the screen disposes it). */
  newService(workspace: WorkspaceBrief): TeamActionItemsService;
  readonly access: {
    cachedFor(workspace: WorkspaceBrief): WorkspaceAccess | null;
    fetchOverview(workspace: WorkspaceBrief): Promise<WorkspaceAccess | null>;
  };
  /** Opens a team recording of the workspace at its action items; resolves when it closed. */
  openRecording(context: ActionItemPageContext, workspace: WorkspaceBrief, recordingUuid: string): Promise<void>;
  /** Pushes a named route on the root navigator; resolves when it closed. */
  pushNamed(name: string, argument: unknown): Promise<unknown>;
  /** The flows rows and sheets run; by default the app's own over the screen's bundle. */
  readonly sheets?: ActionItemSheetServices;
  readonly now?: () => number;
}

/** How the to-do tab configures the screen. */
export interface TeamTodoScreenConfig {
  readonly workspace: WorkspaceBrief;
  readonly initialView: TodoCalendarView;
  readonly itemToOpen: string | null;
}

/**
 * The team to-do screen without React: the workspace's store, my access and the page bundle built
 * from it, the scope, the view and the section flags. The view redraws on `changes`, which follows
 * every notification of the store.
 */
export class TeamTodoScreenState extends ScreenState implements TeamTodoScreen {
  readonly changes = this.own(new Notifier(0));
  readonly service: TeamActionItemsService;
  access: WorkspaceAccess | null;
  pageBundle: ActionItemPageBundle;
  scope: TeamTodoScope;
  view: TodoCalendarView;
  upcomingOpen = true;
  overdueOpen = true;
  completedOpen = false;
  selectedDay: CalendarDate;
  monthMode = false;

  constructor(
    readonly config: TeamTodoScreenConfig,
    private readonly services: TeamTodoScreenServices,
    readonly ui: UiContext,
  ) {
    super();
    this.service = services.newService(config.workspace);
    this.onDisposed(() => this.service.dispose());
    this.access = services.access.cachedFor(config.workspace);
    this.pageBundle = this.#bundle();
    this.scope = this.isGuest ? TeamTodoScope.all : TeamTodoScope.mine;
    this.view = config.initialView;
    this.selectedDay = CalendarDate.ofLocal(this.now());
  }

  /** The local date of now. */
  get today(): CalendarDate {
    return CalendarDate.ofLocal(this.now());
  }

  get workspace(): WorkspaceBrief {
    return this.config.workspace;
  }

  get isGuest(): boolean {
    return this.config.workspace.role === 'guest';
  }

  get lockReason(): RecordingLockReason | null {
    return lockReasonForWorkspace(this.config.workspace, this.access);
  }

  now(): number {
    return this.services.now?.() ?? Date.now();
  }

  get sheets(): ActionItemSheetServices {
    return this.services.sheets ?? actionItemSheetServicesFor(this.pageBundle);
  }

  get sectionContext(): ActionItemsSectionContext {
    return sectionContextOfBundle(this.pageBundle);
  }

  get calendarShown(): boolean {
    return this.view === TodoCalendarView.calendar;
  }

  get completedShown(): boolean {
    return this.completedOpen;
  }

  get initialItemUuid(): string | null {
    return this.config.itemToOpen;
  }

  /** Access, then the lists (and the item to open once they are in), then the calendar when it shows. */
  start(): void {
    this.addListener(this.service.onDidChange(() => this.rebuild()));
    void fetchAccess(this);
    void this.service.refreshReview().then(() => openInitialItem(this));
    if (this.calendarShown) void this.reload();
  }

  rebuild(): void {
    if (!this.isDisposed) this.changes.value++;
  }

  #bundle(): ActionItemPageBundle {
    return teamTodoPageBundle(this.service, this.config.workspace, this.lockReason, this.services.openRecording);
  }

  fetchOverview(): Promise<WorkspaceAccess | null> {
    return this.services.access.fetchOverview(this.config.workspace);
  }

  takeAccess(access: WorkspaceAccess): void {
    this.access = access;
    this.pageBundle = this.#bundle();
    this.rebuild();
  }

  pushNamedRoute(name: string): Promise<unknown> {
    const page: TeamReviewPage = { service: this.service, bundle: this.pageBundle };
    return this.services.pushNamed(name, name === TEAM_TODO_REVIEW_ROUTE ? page : undefined);
  }

  /** The calendar's days: the selected day's month grid or its week. */
  get visibleDays(): CalendarDate[] {
    return teamCalendarVisibleDays(this.selectedDay, this.monthMode);
  }

  /** Loads the items due around the visible days (again when forced). */
  async reload(force = false): Promise<void> {
    const days = this.visibleDays;
    await this.service.loadCalendar(days[0]!, days[days.length - 1]!, force);
  }

  /** A month (to its 1st) or a week on or back. */
  shiftPeriod(n: number): void {
    this.selectedDay = shiftedSelectedDay(this.selectedDay, this.monthMode, n);
    this.rebuild();
    void this.reload();
  }

  /** Selects a day; in the month grid a day of another month moves the grid there. */
  selectDay(day: CalendarDate): void {
    const otherMonth = day.year !== this.selectedDay.year || day.month !== this.selectedDay.month;
    this.selectedDay = day;
    this.rebuild();
    if (this.monthMode && otherMonth) void this.reload();
  }

  monthToggle(): void {
    this.monthMode = !this.monthMode;
    this.rebuild();
    void this.reload();
  }

  setView(view: TodoCalendarView): void {
    if (view === this.view) return;
    this.view = view;
    this.rebuild();
    if (view === TodoCalendarView.calendar) void this.reload();
  }

  setScope(scope: TeamTodoScope): void {
    if (scope === this.scope) return;
    this.scope = scope;
    this.rebuild();
  }

  toggleUpcoming(): void {
    this.upcomingOpen = !this.upcomingOpen;
    this.rebuild();
  }

  toggleOverdue(): void {
    this.overdueOpen = !this.overdueOpen;
    this.rebuild();
  }

  toggleCompleted(): void {
    this.completedOpen = !this.completedOpen;
    this.rebuild();
    if (this.completedOpen) void this.service.loadDone();
  }

  /** The detail sheet of the item; an item not sent yet is read again meanwhile. */
  async openItem(item: ActionItem): Promise<void> {
    if (!item.isSent) void this.service.fetchOne(item.uuid);
    await this.sheets.showActionItemDetailSheet(this.ui, this.sectionContext, item.uuid);
  }

  /** The row's check: my part done or not, with the undo snack bar. */
  toggleDone(item: ActionItem): void {
    void toggleActionItemDone(this.ui, this.service, item, true);
  }

  canToggle(item: ActionItem): boolean {
    return !this.isGuest && !this.service.isBusy(item.uuid);
  }

  /** The add button: the lock notice for a locked workspace, else the new action item sheet. */
  createActionItem(): void {
    void this.sheets.guardWrite(this.pageBundle.workspaceName, this.ui, this.pageBundle.rolePermission, () => TeamTodoCommands.create(this));
  }

  get openFailed(): boolean {
    return this.service.openLoad === TeamTodoLoad.failed;
  }
}
