/*
 * Narrows what the about page depends on to one small interface and hands it down the React tree
 * through a context. AboutPageState takes the same object in its constructor, so the page's logic
 * can run without React.
 */
import { createContext, useContext } from 'react';
import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import type { LegalDocType } from '../../../base/enums/appEnums.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/Notifier.ts';
import type { AppUpdateChecker } from '../../../modules/app_update/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';

/** What the about page uses; the app root provides it, tests give their own. */
export interface AboutScreenServices {
  readonly updates: Pick<
    AppUpdateChecker,
    'latestVersion' | 'installedVersionCode' | 'installedVersionName' | 'ensureInitialized' | 'quietUpdatePromptFromAbout' | 'check'
  >;
  /**
   * Either id may be null; AboutPageState shows publicUuid first and falls back to userId.
   */
  readonly session: { readonly publicUuid: string | null; readonly userId: number | null; onDidChange(listener: () => void): Unsubscribe };
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info'>;
  readonly openLegalDocument: (ui: Pick<UiContext, 'navigator'>, type: LegalDocType) => void;
  /**
   * In milliseconds: the gap between two logo taps is compared with 2000.
   */
  readonly now: () => number;
}

/**
 * Starts as null so that the hook can tell a missing provider.
 */
export const AboutScreenServicesContext = createContext<AboutScreenServices | null>(null);

export function useAboutScreenServices(): AboutScreenServices {
  const services = useContext(AboutScreenServicesContext);
  if (!services) throw new Error('AboutScreenServicesContext is not provided');
  return services;
}
