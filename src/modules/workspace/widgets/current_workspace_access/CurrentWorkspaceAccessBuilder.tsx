import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { WorkspaceAccess } from '../../services/WorkspaceAccess.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';

/** What the view reads: the current workspace with its change counter, and the access cache. */
export interface CurrentWorkspaceAccessSources {
  readonly workspaces: {
    readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null>;
    readonly changeCounter: number;
    readonly snapshot: { readonly changeCounter: number };
  };
  readonly access: {
    cachedFor(workspace: WorkspaceBrief | null | undefined): WorkspaceAccess | null;
    fetchOverview(workspace: WorkspaceBrief): Promise<WorkspaceAccess | null>;
  };
}

/**
 * The current workspace and its cached access, kept fresh while shown: at the first showing and at
 * every new current team space the overview is fetched once, and its answer rebuilds only while the
 * workspace is still the one it was fetched for (a late answer after a switch is ignored).
 */
export function useCurrentWorkspaceAccess(sources: CurrentWorkspaceAccessSources): { readonly current: WorkspaceBrief | null; readonly access: WorkspaceAccess | null } {
  const { workspaces, access } = sources;
  const current = useNotifier(workspaces.currentNotifier);
  const [, setFetched] = useState(0);
  const lastUuid = useRef<string | null | undefined>(undefined);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    const refresh = () => {
      const workspace = workspaces.currentNotifier.value;
      const uuid = workspace?.uuid ?? null;
      if (uuid === lastUuid.current) return;
      lastUuid.current = uuid;
      if (!workspace || workspace.isPersonal) return;
      const snapshot = workspaces.snapshot;
      void access.fetchOverview(workspace).then(() => {
        if (shown.current && workspaces.changeCounter === snapshot.changeCounter) setFetched((n) => n + 1);
      });
    };
    refresh();
    const off = workspaces.currentNotifier.onDidChange(refresh);
    return () => {
      shown.current = false;
      off();
    };
  }, [workspaces, access]);
  return { current, access: access.cachedFor(current) };
}

/** Builds its content from the current workspace and its cached access (see `useCurrentWorkspaceAccess`). */
export function CurrentWorkspaceAccessBuilder({
  sources,
  builder,
}: {
  readonly sources: CurrentWorkspaceAccessSources;
  readonly builder: (current: WorkspaceBrief | null, access: WorkspaceAccess | null) => ReactNode;
}) {
  const { current, access } = useCurrentWorkspaceAccess(sources);
  return <>{builder(current, access)}</>;
}
