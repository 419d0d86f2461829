import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';

/** What the naming step reaches. */
export interface VoiceprintNameScreenServices {
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** Pushes a named route on the UI's navigator; answers what it closed with. */
  readonly pushNamed: (ui: UiContext, name: string, argument?: unknown) => Promise<unknown>;
}
