/*
 * Hands the workspace screens their outside dependencies through a React context, read with a hook
 * that never returns null.
 */
import { createContext, useContext } from 'react';
import type { Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { WorkspaceStartGateDeps } from './workspace_start_gate/workspaceStartGateState.ts';

/** What the workspace screens reach outside themselves; the app root provides it, tests give their own. */
export interface WorkspaceScreenServices {
  readonly workspaces: WorkspaceStartGateDeps['workspaces'];
  readonly settings: Pick<SettingsStore, 'getBool' | 'setBool' | 'remove'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * The `null` default marks a missing provider. The hook turns it into an error at once, so a
 * screen does not fail later on an absent service.
 */
export const WorkspaceScreenServicesContext = createContext<WorkspaceScreenServices | null>(null);

export function useWorkspaceScreenServices(): WorkspaceScreenServices {
  const services = useContext(WorkspaceScreenServicesContext);
  if (!services) throw new Error('WorkspaceScreenServicesContext is not provided');
  return services;
}
