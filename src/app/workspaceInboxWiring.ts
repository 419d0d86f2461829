/*
 * Picks four services for the inbox screen out of three groups of the root, reading each once at
 * call time, so a service replaced later goes unnoticed.
 */
import type { WorkspaceInboxServices } from '../modules/workspace/index.ts';
import type { AppServices } from './services.ts';

/** The inbox screen's services out of the composition root. */
export function workspaceInboxServicesOf(root: Pick<AppServices, 'core' | 'workspace' | 'features'>): WorkspaceInboxServices {
  return {
    workspaces: root.workspace.workspaceService,
    counts: root.workspace.workspaceUnreadCounts,
    openers: root.features.noticeOpeners,
    log: root.core.logger,
  };
}
