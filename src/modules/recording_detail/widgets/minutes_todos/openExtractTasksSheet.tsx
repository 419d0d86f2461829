import { describeError } from '../../../../base/logger/index.ts';
import { sheetTitleId, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { splitActionItems } from '../../../recording/services/minutes/index.ts';
import { addMinutesTodoToAgendas, openLinkedTodo, reloadTodoLinks } from './minutesTodoActions.ts';
import type { MinutesTodoTab } from './MinutesTodoTab.ts';
import { MINUTES_TODO_TAG } from './minutesTodoTexts.ts';

const SHEET_HEIGHT = 0.88;
const SHEET_RADIUS = 24;

/** Logs a failed to-do action of the minutes (the action has already freed what it held). */
export function logMinutesTodoFailure(tab: MinutesTodoTab, what: string): (error: unknown) => void {
  return (error) => tab.services.log.warn(MINUTES_TODO_TAG, `${what} failed: ${describeError(error)}`);
}

/** Shows the "Extract tasks" sheet over the action items of the shown minutes; the links are read again once it closes. */
export async function openExtractTasksSheet(tab: MinutesTodoTab): Promise<void> {
  const { items } = splitActionItems(tab.inputs().content ?? '');
  if (items.length === 0) return;
  const { ExtractTasksSheet } = await import('./ExtractTasksSheet.tsx');
  if (!tab.mounted) return;
  await showModalSheet(
    tab.ui,
    () => (
      <ExtractTasksSheet
        items={items}
        todoLinks={tab.todoLinks}
        onAdd={(index) => addMinutesTodoToAgendas(tab, items[index]!, index)}
        onOpen={(index) => openLinkedTodo(tab, index)}
        onError={logMinutesTodoFailure(tab, 'extract_tasks')}
      />
    ),
    { name: 'extract_tasks_sheet', labelledBy: sheetTitleId('extract_tasks_sheet'), heightFraction: SHEET_HEIGHT, topRadius: SHEET_RADIUS, background: 'transparent', contentClearsBottomInset: true },
  );
  await reloadTodoLinks(tab);
}
