import { createContext, useContext } from 'react';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { ActionItemWriteOutcome } from '../../../agendas/services/team/index.ts';
import type { RecordingActionItemsStore } from '../../services/team/RecordingActionItemsStore.ts';

const texts = defineUiTexts({
  created: { zh: '已创建', en: 'Created' },
});

/**
 * The team action-item sheets and toasts the recording's views open. The app provides them (they
 * are the agendas module's widgets, which this module cannot import without an import circle).
 */
export interface ActionItemSheetServices {
  /** The create sheet for a new action item of the store's recording, its title prefilled: how the write ended, or none when closed. */
  showActionItemCreateSheet(ui: UiContext, store: RecordingActionItemsStore, title: string): Promise<ActionItemWriteOutcome | null>;
  /** The toast of a write's outcome, `okText` for success; nothing once the page is gone. */
  showActionItemWriteToast(ui: Pick<UiContext, 'overlay' | 'rootNavigator' | 'mounted'>, outcome: ActionItemWriteOutcome, okText: string): void;
}

export const ActionItemSheetServicesContext = createContext<ActionItemSheetServices | null>(null);

/** The sheets, or none outside a provider (no control then offers to create). */
export function useActionItemSheetServices(): ActionItemSheetServices | null {
  return useContext(ActionItemSheetServicesContext);
}

/** Creates a team action item of the store's recording through the create sheet; "Created" (or the failure) while the caller is still shown. */
export async function createActionItemWithToast(services: ActionItemSheetServices, ui: UiContext, store: RecordingActionItemsStore, title = ''): Promise<void> {
  const outcome = await services.showActionItemCreateSheet(ui, store, title);
  if (outcome !== null && ui.mounted) services.showActionItemWriteToast(ui, outcome, pickLocalizedText(texts.created));
}
