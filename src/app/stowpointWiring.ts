import type { StowpointScreenServices } from '../modules/stow_point/index.ts';
import type { AppServices } from './services.ts';

/** What the self-hosted server's setup and status screens use of the session root. */
export function stowpointScreenServicesOf(root: Pick<AppServices, 'session'>): StowpointScreenServices {
  return { mode: root.session.stowpointMode, session: root.session.userSession };
}
