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
