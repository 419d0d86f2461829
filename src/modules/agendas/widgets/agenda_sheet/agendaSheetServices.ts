import { createContext, useContext } from 'react';
import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { AskMessageStore } from '../../../ask/index.ts';
import type { RecordingRepository } from '../../../recording/services/store/index.ts';

/** What the to-do sheet reaches: the app root provides it above the navigator, tests give their own. */
export interface AgendaSheetServices {
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** The chat message an AI-made to-do came from. */
  readonly messages: Pick<AskMessageStore, 'findUserMessageBefore'>;
  /** The recording a minutes to-do came from. */
  readonly recordings: Pick<RecordingRepository, 'getByUuid'>;
  readonly log: Pick<Log, 'warn'>;
  /** Pushes a named page on the root navigator (the source recording's detail). */
  readonly pushNamedRoute: (name: string, argument?: unknown) => void;
  /** The phone clock (epoch ms); the time wheel starts at now when there is no time yet. */
  readonly now?: () => number;
}

export const AgendaSheetServicesContext = createContext<AgendaSheetServices | null>(null);

export function useAgendaSheetServices(): AgendaSheetServices {
  const services = useContext(AgendaSheetServicesContext);
  if (!services) throw new Error('AgendaSheetServicesContext is not provided');
  return services;
}
