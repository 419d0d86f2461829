import { createContext, useContext } from 'react';
import type { Log } from '../../../base/logger/index.ts';
import type { Clipboard } from '../../../platform/clipboard.ts';
import type { ImageCache } from '../../../platform/imageCache.ts';
import type { WorkspaceAvatarSource } from '../services/WorkspaceAvatarSource.ts';

/** What the workspace views reach outside themselves; the app root provides it, tests and the catalogue give their own. */
export interface WorkspaceWidgetServices {
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  readonly imageCache: Pick<ImageCache, 'load'>;
  /** The signed-in user's own picture, for the personal space's avatar. */
  readonly avatarSource: Pick<WorkspaceAvatarSource, 'avatarUrl' | 'changes'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

export const WorkspaceWidgetServicesContext = createContext<WorkspaceWidgetServices | null>(null);

/** The services, or none outside a provider (views that can do without them then show less). */
export function useOptionalWorkspaceWidgetServices(): WorkspaceWidgetServices | null {
  return useContext(WorkspaceWidgetServicesContext);
}

export function useWorkspaceWidgetServices(): WorkspaceWidgetServices {
  const services = useContext(WorkspaceWidgetServicesContext);
  if (!services) throw new Error('WorkspaceWidgetServicesContext is not provided');
  return services;
}
