import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { TemplateApi } from '../services/TemplateApi.ts';

/** What the template edit screen uses: the save calls, analytics, the log and the UI language. */
export interface TemplateEditServices {
  readonly api: Pick<TemplateApi, 'createTemplate' | 'updateTemplate'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info'>;
  /** The current UI language code: the language of a new template. */
  readonly uiLanguage: () => string;
}

/** What the template screen uses: the edit screen's services and the loads and the delete of the template API. */
export interface TemplateScreenServices extends TemplateEditServices {
  readonly api: Pick<TemplateApi, 'createTemplate' | 'updateTemplate' | 'listMine' | 'loadTemplateLibrary' | 'deleteTemplate'>;
}
