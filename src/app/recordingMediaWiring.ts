import type { LocalFirstImageServices, MindMapServices } from '../modules/recording/index.ts';
import { mindMapScriptsOnce } from '../modules/documents/services/mind_map/index.ts';
import { showTextSnackBar } from '../modules/share/index.ts';
import { nativeShareFile } from '../modules/studio/index.ts';
import type { AppServices } from './services.ts';

type MediaRoots = Pick<AppServices, 'core'>;

/** The mind-map views' web views, scripts (read at the first map) and logger. */
export function mindMapServicesOf({ core }: MediaRoots): MindMapServices {
  return {
    webViews: core.platform.webViews,
    loadScripts: () => mindMapScriptsOnce(core.platform.assets),
    log: core.logger,
  };
}

/** The local-first images' files, and the image share's network, snack bar and share sheet. */
export function localFirstImageServicesOf({ core }: MediaRoots): LocalFirstImageServices {
  return {
    files: core.platform.files,
    http: core.platform.http,
    localPaths: core.localAudioPath,
    showTextSnackBar,
    shareFile: (ui, path) => nativeShareFile(ui, path, null, { channels: core.platform.channels, log: core.logger }),
    now: () => Date.now(),
  };
}
