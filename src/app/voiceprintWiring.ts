import { AppPermission } from '../modules/device/index.ts';
import type { VoiceprintRecorderScreenServices } from '../modules/voiceprint/index.ts';
import type { AppServices } from './services.ts';

type Root = Pick<AppServices, 'core' | 'session' | 'device' | 'features'>;

/** The voiceprint capture's services out of the composition root (each reached when the screen first uses it). */
export function voiceprintRecorderServicesOf(root: Root): VoiceprintRecorderScreenServices {
  const { core } = root;
  return {
    get voiceprints() {
      return root.features.voiceprints;
    },
    microphone: core.platform.microphone,
    files: core.platform.files,
    log: core.logger,
    analytics: core.analyticsService,
    ensureMicrophone: (ui) => root.device.systemRequirements.ensureSystemRequirements(ui, [AppPermission.microphone]),
    displayName: () => root.session.userSession.displayName,
  };
}
