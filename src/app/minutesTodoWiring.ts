import {
  actionItemSheetServices,
  agendaEditFieldsOf,
  AgendaListMode,
  agendaWriteLock,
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
    // The to-do services are reached once their code has arrived.
    agendas: {
      findByUuid: async (uuid) => (await features.loadAgendas()).agendaLocalStore.findByUuid(uuid),
      upsert: async (agenda, dirty) => (await features.loadAgendas()).agendaLocalStore.upsert(agenda, dirty),
    },
    todoController: async () => (await features.loadAgendas()).agendaListController(AgendaListMode.todo),
    async showAgendaSheet(ui, day, draft) {
      const result = await showAgendaSheet(ui, day, { draftTitle: draft.title, draftRemark: draft.remark, draftDate: draft.date, draftTime: draft.time });
      return result?.action === AgendaSheetAction.save ? agendaEditFieldsOf(result) : null;
    },
    editAgendaWithSheet: (ui, controller, agenda) => editAgendaWithSheet(ui, controller, agenda),
    restoreAgenda: async (uuid) => (await features.loadAgendas()).agendaApi.restore(uuid),
    writeLock: agendaWriteLock(),
    analytics: core.analyticsService,
    log: core.logger,
    now: () => Date.now(),
  };
}

/** The team action-item sheets, guard and toasts the recording's views use (the agendas module's). */
export function actionItemSheetServicesOf(): ActionItemSheetServices {
  return actionItemSheetServices;
}
