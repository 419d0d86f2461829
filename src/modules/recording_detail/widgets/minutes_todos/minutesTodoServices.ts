import { createContext, useContext } from 'react';
import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import type { AsyncSerialLock } from '../../../../base/AsyncSerialLock.ts';
import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { AgendaEditFields, AgendaEditOutcome, AgendaListController, AgendaLocalStore, Agenda } from '../../../agendas/services/todo/index.ts';
import type { ClockTime } from '../../../recording/services/minutes/index.ts';
import type { MinutesTodoLinks } from '../../services/minutes_todos/MinutesTodoLinks.ts';

/** What the to-do sheet opens with for an action item. */
export interface MinutesTodoSheetDraft {
  readonly title: string;
  readonly remark: string | null;
  readonly date: CalendarDate | null;
  /** Taken only with a date. */
  readonly time: ClockTime | null;
}

/**
 * What the minutes to-dos reach of the to-do feature. The app provides them (the to-do sheets are
 * the agendas module's widgets, which this module cannot import without an import circle).
 */
export interface MinutesTodoServices {
  readonly links: MinutesTodoLinks;
  readonly agendas: Pick<AgendaLocalStore, 'findByUuid' | 'upsert'>;
  /** A new list controller in to-do mode (once the to-do code has arrived); its user disposes it. */
  todoController(): Promise<AgendaListController>;
  /** The to-do sheet for a new to-do: the fields of a save, else none. */
  showAgendaSheet(ui: Pick<UiContext, 'navigator'>, day: CalendarDate, draft: MinutesTodoSheetDraft): Promise<AgendaEditFields | null>;
  /** The to-do sheet on an existing to-do, its save or delete written through the controller. */
  editAgendaWithSheet(ui: Pick<UiContext, 'navigator'>, controller: AgendaListController, agenda: Agenda): Promise<AgendaEditOutcome>;
  /** Brings a deleted to-do back on the cloud; true only when the cloud restored it. */
  restoreAgenda(uuid: string): Promise<boolean>;
  /** The queue every to-do write that reaches the cloud runs on. */
  readonly writeLock: AsyncSerialLock;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'warn'>;
  /** Epoch ms. */
  now(): number;
}

export const MinutesTodoServicesContext = createContext<MinutesTodoServices | null>(null);

/** The services, or none outside a provider (the minutes then offer no to-do actions). */
export function useMinutesTodoServices(): MinutesTodoServices | null {
  return useContext(MinutesTodoServicesContext);
}
