import type { StudioScreenServices } from '../modules/studio/index.ts';
import type { AppServices } from './services.ts';

/** The studio tab's and outcome page's services out of the composition root. */
export function studioScreenServicesOf({ core, features }: Pick<AppServices, 'core' | 'features'>): StudioScreenServices {
  return {
    studioApi: () => features.studioApi(),
    get cache() {
      return features.studioOutcomeCache;
    },
    createAudioPlayer: () => core.platform.createAudioPlayer(),
    log: core.logger,
  };
}
