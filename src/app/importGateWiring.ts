import type { ImportGateSources } from '../modules/workspace/index.ts';
import type { AppServices } from './services.ts';

/** What the import gate reads, out of the composition root (each service reached at the first ask). */
export function importGateSourcesOf(services: Pick<AppServices, 'workspace' | 'session' | 'cardLink'>): ImportGateSources {
  return {
    workspaces: services.workspace.workspaceService,
    access: services.workspace.workspaceAccessCache,
    requirements: services.session.featureRequirements,
    boundDevices: services.cardLink.boundDeviceCache,
  };
}
