import {
  ActionItemPageBundle,
  agendaEditFieldsOf,
  AgendaListMode,
  AgendaRepository,
  AgendaSheetAction,
  confirmDropActionItem,
  editAgendaWithSheet,
  showActionItemWriteToast,
  showAgendaSheet,
} from '../modules/agendas/index.ts';
import { showActionItemAssignSheet, showActionItemCreateSheet, type ActionItemSheetServices, type MinutesTodoServices } from '../modules/recording/index.ts';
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

/** The team action-item sheets, guard and toasts the recording's views use. */
export function actionItemSheetServicesOf(): ActionItemSheetServices {
  return {
    showActionItemCreateSheet: async (ui, store, title, options) => (await showActionItemCreateSheet(ui, store, title, options?.preselectMe ?? false, options?.noRecording ?? false)) ?? null,
    showActionItemAssignSheet: async (ui, store, item, reassign, sectionContext) => (await showActionItemAssignSheet(ui, store, item, reassign, sectionContext)) ?? null,
    // Seam: the team to-do detail sheet is not built yet; it opens nothing.
    showActionItemDetailSheet: async () => {},
    showActionItemWriteToast: (ui, outcome, okText) => showActionItemWriteToast(ui, outcome, okText),
    confirmDropActionItem: (ui, item) => confirmDropActionItem(ui, item),
    guardWrite: (workspaceName, ui, permission, action) => ActionItemPageBundle.guardWrite({ workspaceName }, ui, permission, action),
  };
}
