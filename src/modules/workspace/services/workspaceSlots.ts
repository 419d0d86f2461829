import type { Unsubscribe } from '../../../base/notifier.ts';

/** Where the workspace screens take the user's avatar from; start-up fills it from the session. */
export class WorkspaceAvatarSource {
  avatarUrl: () => string | null = () => null;
  changes: { onDidChange(listener: () => void): Unsubscribe } = { onDidChange: () => () => {} };

  install(avatarUrl: () => string | null, changes: { onDidChange(listener: () => void): Unsubscribe }): void {
    this.avatarUrl = avatarUrl;
    this.changes = changes;
  }
}

/** The inbox's ways into other features; start-up fills them (the inbox screens call them). */
export interface WorkspaceInboxHandlers<Ui = unknown> {
  openTeamRecordingByUuid(ui: Ui, workspaceUuid: string, recordingUuid: string): void | Promise<void>;
  openAskChat(ui: Ui, scope: unknown): void | Promise<void>;
  openTeamFolderSheet(ui: Ui, folderId: string): void | Promise<void>;
  /** The card badge of a workspace's row in the switcher. */
  cardBadge(workspaceUuid: string): unknown;
}

export class WorkspaceInboxNavigation<Ui = unknown> {
  handlers: WorkspaceInboxHandlers<Ui> | null = null;

  install(handlers: WorkspaceInboxHandlers<Ui>): void {
    this.handlers = handlers;
  }
}
