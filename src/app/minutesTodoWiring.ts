import {
  actionItemSheetServices,
  agendaEditFieldsOf,
  AgendaListMode,
  AgendaRepository,
  AgendaSheetAction,
  editAgendaWithSheet,
  showAgendaSheet,
} from '../modules/agendas/index.ts';
import type { ActionItemSheetServices } from '../modules/agendas/index.ts';
import type { MinutesTodoServices } from '../modules/recording_detail/index.ts';
import type { AppServices } from './services.ts';

/** The minutes to-dos' services out of the composition root, each store reached when first used. */
export function minutesTodoServicesOf(services: Pick<AppServices, 'core' | 'features' | 'recording'>): MinutesTodoServices {
  const { core, features } = services;
  return {
    get links() {
      return services.recording.minutesTodoLinks;
    },
    get agendas() {
      return features.agendaLocalStore;
    },
    todoController: () => features.agendaListController(AgendaListMode.todo),
    async showAgendaSheet(ui, day, draft) {
      const result = await showAgendaSheet(ui, day, { draftTitle: draft.title, draftRemark: draft.remark, draftDate: draft.date, draftTime: draft.time });
      return result?.action === AgendaSheetAction.save ? agendaEditFieldsOf(result) : null;
    },
    editAgendaWithSheet: (ui, controller, agenda) => editAgendaWithSheet(ui, controller, agenda),
    restoreAgenda: (uuid) => features.agendaApi.restore(uuid),
    writeLock: AgendaRepository.writeLock,
    analytics: core.analyticsService,
    log: core.logger,
    now: () => Date.now(),
  };
}

/** The team action-item sheets, guard and toasts the recording's views use (the agendas module's). */
export function actionItemSheetServicesOf(): ActionItemSheetServices {
  return actionItemSheetServices;
}
