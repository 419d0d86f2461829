import type { Unsubscribe } from '../../../base/Notifier.ts';

/** Where the workspace screens take the user's avatar from; start-up fills it from the session. */
export class WorkspaceAvatarSource {
  avatarUrl: () => string | null = () => null;
  changes: { onDidChange(listener: () => void): Unsubscribe } = { onDidChange: () => () => {} };

  install(avatarUrl: () => string | null, changes: { onDidChange(listener: () => void): Unsubscribe }): void {
    this.avatarUrl = avatarUrl;
    this.changes = changes;
  }
}
