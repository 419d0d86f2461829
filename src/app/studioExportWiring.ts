/*
 * Wires the studio's export: one function gives the dependencies for producing an outcome's file,
 * the other adds the picker's listing, preferences, sharing and sheet around them. The rendering,
 * PDF and sheet code is loaded inside the calls that use it, so building these objects downloads
 * none of it.
 */
import { loadExportSheet, mindMapExportRoutePage } from '../modules/share/index.ts';
import { mindMapFontOnce, mindMapScriptsOnce } from '../modules/documents/services/mind_map/index.ts';
import { loadSlidesPdf, loadStudioExport, nativeShareFile, type StudioExportServices, type StudioOutcomeExportDeps } from '../modules/studio/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import type { AppServices } from './services.ts';

/**
 * Just these two roots are needed, which keeps both functions callable with a partial root.
 */
type StudioExportRoots = Pick<AppServices, 'core' | 'features'>;

/** The outcome export's files, network, font, mind-map rasteriser and slides PDF writer. */
export function studioOutcomeExportDepsOf({ core, features }: StudioExportRoots): StudioOutcomeExportDeps {
  const { platform, logger: log } = core;
  return {
    files: platform.files,
    assets: platform.assets,
    http: platform.http,
    log,
    // The studio API's code loads at the first call.
    studioApi: { getOutcome: async (outcomeUuid) => (await features.studioApi()).getOutcome(outcomeUuid) },
    // Loads the export code, then passes it the web views, page and log it needs to draw the mind
    // map.
    renderMindMapImage: async (ui, format, markdown) =>
      (await loadStudioExport()).renderMindMapImage(ui, format, markdown, {
        webViews: platform.webViews,
        // Scripts and font are passed as functions, so the renderer decides when they are read
        // from the assets.
        loadScripts: () => mindMapScriptsOnce(platform.assets),
        loadFont: () => mindMapFontOnce(platform.assets),
        log,
        exportPage: mindMapExportRoutePage,
      }),
    // The PDF writer is loaded on the first call; a failed load rejects the build.
    buildSlidesPdf: async (stem, title, links, deps) => (await loadSlidesPdf()).buildSlidesPdf(stem, title, links, deps),
  };
}

/** The studio export picker's and actions' services out of the composition root. */
export function studioExportServicesOf(root: StudioExportRoots): StudioExportServices<UiContext> {
  const { core, features } = root;
  const log = core.logger;
  return {
    studioApi: { listOutcomes: async (recordingUuid) => (await features.studioApi()).listOutcomes(recordingUuid) },
    get prefs() {
      return features.studioExportPrefs;
    },
    exportDeps: studioOutcomeExportDepsOf(root),
    analytics: core.analyticsService,
    log,
    // Sharing goes through the platform's channels, which are read at each call.
    shareFile: (ui, path, mimeType) => nativeShareFile(ui, path, mimeType, { channels: core.platform.channels, log }),
    openSheet: async (ui, config) => (await loadExportSheet()).showOptionPickerSheet(ui, config),
  };
}
