import { createContext, useContext } from 'react';
import type { Log } from '../../../../base/logger/index.ts';
import type { WebViews } from '../../../../platform/webView.ts';

/** What the mind-map views reach outside themselves; the app root provides it, tests give their own. */
export interface MindMapServices {
  readonly webViews: Pick<WebViews, 'create'>;
  /** `mindMapScriptsOnce` over the app's assets: the three scripts, each in its script element. */
  loadScripts(): Promise<string>;
  readonly log: Pick<Log, 'error'>;
}

export const MindMapServicesContext = createContext<MindMapServices | null>(null);

/** The services, or none outside a provider (the view then stays on its loading state). */
export function useMindMapServices(): MindMapServices | null {
  return useContext(MindMapServicesContext);
}
