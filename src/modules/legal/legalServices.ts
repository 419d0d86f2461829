import { createContext, useContext } from 'react';
import type { AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../base/logger/index.ts';
import type { AssetBundle } from '../../platform/assets.ts';

/** What the legal document screen uses; the app root provides it, tests give their own. */
export interface LegalServices {
  readonly assets: AssetBundle;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'error'>;
}

export const LegalServicesContext = createContext<LegalServices | null>(null);

export function useLegalServices(): LegalServices {
  const services = useContext(LegalServicesContext);
  if (!services) throw new Error('LegalServicesContext is not provided');
  return services;
}
