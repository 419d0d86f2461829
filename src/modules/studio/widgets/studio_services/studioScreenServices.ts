import { createContext, useContext } from 'react';
import type { Log } from '../../../../base/logger/index.ts';
import type { RecordingWorkspaceKey } from '../../../../base/system_requirement/index.ts';
import type { AudioPlayer } from '../../../../platform/audioPlayer.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { StudioApi } from '../../services/StudioApi.ts';
import type { StudioOutcomeCache } from '../../services/StudioOutcomeCache.ts';

/** What the studio tab and the outcome page reach outside themselves; the app root provides it, tests give their own. */
export interface StudioScreenServices {
  /** The studio API, whose code loads at the first call. */
  studioApi(): Promise<Pick<StudioApi, 'listOutcomes' | 'createOutcome' | 'getOutcome' | 'deleteOutcome'>>;
  readonly cache: Pick<StudioOutcomeCache, 'peek' | 'read' | 'allAssetsCached' | 'assetFile' | 'cachedAsset' | 'assetPath'>;
  /** A player of the viewer's own, released with it. */
  createAudioPlayer(): AudioPlayer;
  readonly log: Pick<Log, 'warn'>;
  /** The app's requirement checks of the gated feature `studioGenerate`, shown at `ui`; true when they pass. */
  ensureStudioGenerate(ui: UiContext, recording: RecordingWorkspaceKey): Promise<boolean>;
}

export const StudioScreenServicesContext = createContext<StudioScreenServices | null>(null);

/** The services; a studio screen is never built without them. */
export function useStudioScreenServices(): StudioScreenServices {
  const services = useContext(StudioScreenServicesContext);
  if (services === null) throw new Error('the studio screens need StudioScreenServicesContext');
  return services;
}
