import { AppPermission } from '../modules/device/index.ts';
import type { VoiceprintNameScreenServices, VoiceprintRecorderScreenServices, VoiceprintScreenServices } from '../modules/voiceprint/index.ts';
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

/** The voiceprint list's services out of the composition root. */
export function voiceprintScreenServicesOf(root: Root): VoiceprintScreenServices {
  const { core } = root;
  return {
    get voiceprints() {
      return root.features.voiceprints;
    },
    analytics: core.analyticsService,
    log: core.logger,
    pushNamed: (ui, name, argument) => core.navigation.pushNamedOn(ui, name, argument),
  };
}

/** The naming step's services out of the composition root. */
export function voiceprintNameServicesOf(root: Root): VoiceprintNameScreenServices {
  return { analytics: root.core.analyticsService, pushNamed: (ui, name, argument) => root.core.navigation.pushNamedOn(ui, name, argument) };
}
