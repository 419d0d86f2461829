import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { ReadonlyNotifier, Unsubscribe } from '../../../base/Notifier.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import type { UnreadCountMap } from '../services/WorkspaceUnreadCounts.ts';
import type { WorkspaceBrief } from '../services/WorkspaceBrief.ts';

/** Where the badge reads from: the workspace list with its current workspace, and the unread counts. */
export interface WorkspaceUnreadSources {
  readonly workspaces: {
    readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null>;
    readonly activeWorkspaces: readonly WorkspaceBrief[];
    /** Told when the list or the current workspace changes; without it only the current workspace is followed. */
    onDidChange?(listener: () => void): Unsubscribe;
  };
  readonly unreadCounts: ReadonlyNotifier<UnreadCountMap>;
}

export interface WorkspaceUnreadBadge {
  /** A current workspace exists and at least two workspaces are active. */
  readonly show: boolean;
  /** The current workspace's unread notices; 0 when not shown or when the map has no entry. */
  readonly count: number;
}

/** The one rule of the inbox badge, for the profile's inbox button and the shell's Profile tab. */
export function workspaceUnreadBadge(current: WorkspaceBrief | null, activeCount: number, counts: UnreadCountMap): WorkspaceUnreadBadge {
  const show = current !== null && activeCount >= 2;
  return { show, count: show ? (counts.get(current.uuid) ?? 0) : 0 };
}

const noChanges = () => () => {};

/**
 * Hands the unread-notice count of the current workspace to `builder` (the WorkspaceInboxBadgeBuilder), and builds again whenever the
 * current workspace, the workspace list or the count map changes.
 */
export function WorkspaceUnreadBadgeBuilder({ sources, builder }: { sources: WorkspaceUnreadSources; builder: (show: boolean, count: number) => ReactNode }) {
  const current = useNotifier(sources.workspaces.currentNotifier);
  const counts = useNotifier(sources.unreadCounts);
  const { workspaces } = sources;
  const subscribe = useCallback((listener: () => void) => (workspaces.onDidChange ? workspaces.onDidChange(listener) : noChanges()), [workspaces]);
  const activeCount = useSyncExternalStore(subscribe, () => workspaces.activeWorkspaces.length);
  const { show, count } = workspaceUnreadBadge(current, activeCount, counts);
  return <>{builder(show, count)}</>;
}
