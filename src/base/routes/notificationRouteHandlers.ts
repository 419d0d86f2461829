import { defineUiTexts, pickLocalizedText } from '../language/uiText.ts';
import { NotificationTarget, type PendingRouteDispatcher } from './PendingRouteDispatcher.ts';

export const routeTexts = defineUiTexts({
  actionItemGone: {
    zh: '这条行动项已无法查看（你可能已离开该团队）',
    en: "This action item can't be viewed (you may have left the team)",
  },
});

/** The navigator the routes push onto (the app's navigator key answers it, or none before the UI). */
export interface RouteNavigator {
  push(routeName: string, argument?: unknown): void;
}

/** A to-do's link to a team action item. */
export interface TeamActionItemLink {
  readonly workspaceId: string;
  readonly itemId: string;
}

/** What the three route handlers reach; start-up fills it with the owning services. */
export interface NotificationRouteDeps<W, I> {
  currentNavigator(): RouteNavigator | null;
  /** The to-do's local row: none when absent; its team link when it has one. */
  findTodo(uuid: string): Promise<{ readonly teamLink: TeamActionItemLink | null } | null>;
  workspaces: {
    findWorkspace(id: string): W | null;
    ensureLoaded(force?: boolean): Promise<unknown>;
    readonly activeWorkspaces: readonly unknown[];
  };
  /** Fetches a team action item; none when it cannot be fetched. */
  fetchActionItem(workspace: W, itemId: string): Promise<I | null>;
  openActionItem(navigator: RouteNavigator, workspace: W, item: I): void | Promise<void>;
  showErrorToast(text: string): void;
}

/** Registers the handlers of the to-do, inbox and recording-detail targets. */
export function registerNotificationRoutes<W, I>(dispatcher: PendingRouteDispatcher, deps: NotificationRouteDeps<W, I>): void {
  dispatcher.register(NotificationTarget.openTodo, async (uuid) => {
    const navigator = deps.currentNavigator();
    if (!navigator) return;
    const row = uuid ? await deps.findTodo(uuid) : null;
    const link = row?.teamLink;
    if (!link) {
      navigator.push('todo');
      return;
    }
    const workspace = deps.workspaces.findWorkspace(link.workspaceId);
    const item = workspace ? await deps.fetchActionItem(workspace, link.itemId) : null;
    if (!workspace || !item) {
      deps.showErrorToast(pickLocalizedText(routeTexts.actionItemGone));
      return;
    }
    await deps.openActionItem(navigator, workspace, item);
  });

  dispatcher.register(NotificationTarget.openInbox, async () => {
    if (!deps.currentNavigator()) return;
    await deps.workspaces.ensureLoaded();
    // The inbox is only offered with more than one active workspace.
    if (deps.workspaces.activeWorkspaces.length <= 1) return;
    deps.currentNavigator()?.push('workspace_inbox');
  });

  dispatcher.register(NotificationTarget.openRecordingDetail, (uuid) => {
    const navigator = deps.currentNavigator();
    if (!navigator || !uuid) return;
    navigator.push('recording_detail', { uuid });
  });
}
