import { AppPermission } from '../modules/device/index.ts';
import type { ChatInputServices } from '../widgets/chat_input/index.ts';
import type { AppServices } from './services.ts';

/** The chat input bar's services (the microphone with its permission step, files, log, analytics), for every chat screen. */
export function chatInputServicesOf(root: Pick<AppServices, 'core' | 'device'>): ChatInputServices {
  const { core, device } = root;
  return {
    microphone: core.platform.microphone,
    files: core.platform.files,
    log: core.logger,
    analytics: core.analyticsService,
    ensureMicrophone: (ui) => device.systemRequirements.ensureSystemRequirements(ui, [AppPermission.microphone]),
  };
}
