import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceUnreadCounts } from '../../services/WorkspaceUnreadCounts.ts';
import type { InboxOpeners } from './inboxNoticeActions.ts';
import type { WorkspaceInboxDeps } from './WorkspaceInboxState.ts';

/** What the inbox screen reaches: the app wiring gives the real ones, tests their own. */
export interface WorkspaceInboxServices {
  readonly workspaces: WorkspaceInboxDeps['workspaces'];
  readonly counts: WorkspaceInboxDeps['counts'] & Pick<WorkspaceUnreadCounts, 'counts' | 'otherWorkspacesWithUnread'>;
  readonly openers: InboxOpeners;
  readonly log: Pick<Log, 'warn'>;
  /** The clock of read times and day headings; the present by default. */
  readonly now?: () => number;
}
