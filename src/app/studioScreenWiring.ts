/*
 * Wires the studio tab and outcome page to their services, with the API code, cache and audio
 * player reached only on use.
 */
import { GatedFeature } from '../base/system_requirement/index.ts';
import type { StudioScreenServices } from '../modules/studio/index.ts';
import type { AppServices } from './services.ts';

/** The studio tab's and outcome page's services out of the composition root. */
export function studioScreenServicesOf({ core, features, session }: Pick<AppServices, 'core' | 'features' | 'session'>): StudioScreenServices {
  return {
    studioApi: () => features.studioApi(),
    get cache() {
      return features.studioOutcomeCache;
    },
    createAudioPlayer: () => core.platform.createAudioPlayer(),
    log: core.logger,
    // The requirement check for generating runs against the given recording, and its answer goes
    // back to the screen unchanged.
    ensureStudioGenerate: (ui, recording) => session.featureRequirements.ensure(GatedFeature.studioGenerate, ui, recording),
  };
}
