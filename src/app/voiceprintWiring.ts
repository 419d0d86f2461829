import { AppPermission } from '../modules/device/index.ts';
import type { VoiceprintNameScreenServices, VoiceprintRecorderScreenServices, VoiceprintScreenServices } from '../modules/voiceprint/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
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

/** Pushes a named route on the UI's navigator; answers what it closed with (none for a name nobody registered). */
function pushNamedOn(root: Root): (ui: UiContext, name: string, argument?: unknown) => Promise<unknown> {
  return (ui, name, argument) => {
    const route = root.core.navigation.buildNamedRoute(name, argument);
    return route && ui.navigator ? ui.navigator.push(route) : Promise.resolve(undefined);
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
    pushNamed: pushNamedOn(root),
  };
}

/** The naming step's services out of the composition root. */
export function voiceprintNameServicesOf(root: Root): VoiceprintNameScreenServices {
  return { analytics: root.core.analyticsService, pushNamed: pushNamedOn(root) };
}
