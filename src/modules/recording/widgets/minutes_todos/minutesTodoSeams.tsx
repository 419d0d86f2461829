/**
 * The minutes to-do actions the Minutes tab calls. Linking to-dos to agendas comes later: until then
 * there are no links, the check box and the row offer no action and "Extract tasks" is not shown, so
 * no control does nothing.
 */
import type { ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { LinkedTodo } from '../../services/minutes/minutesSearchMarks.ts';
import type { MinutesActionItem } from '../../services/minutes/minutesTextTools.ts';
import styles from './minutesTodos.module.css';

export const minutesTodoTexts = defineUiTexts({
  actionItems: { zh: '待办事项', en: 'Action Items' },
  extractTasks: { zh: '提取任务', en: 'Extract tasks' },
});

/** Whether the to-do actions below do anything yet; the tab wires them only then. */
export const MINUTES_TODO_ACTIONS_READY = false;

/** The to-dos linked to the minutes' action items, by item index (none yet). */
export async function reloadTodoLinks(_recordingUuid: string, _minutesUuid: string | null): Promise<Map<number, LinkedTodo>> {
  return new Map();
}

/** Ticks or unticks an action item and its linked to-do. */
export async function toggleMinutesTodo(_item: MinutesActionItem, _index: number): Promise<void> {}

/** Opens the to-do linked to an action item for editing. */
export async function openLinkedTodo(_index: number): Promise<void> {}

/** Adds an action item to the user's to-dos. */
export async function addMinutesTodoToAgendas(_item: MinutesActionItem, _index: number): Promise<void> {}

/** The "Extract tasks" button beside the action-items header. */
export function ExtractTasksButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.extract} onClick={onTap} {...keyProps('extract_tasks_button')}>
      {pickLocalizedText(minutesTodoTexts.extractTasks)}
    </button>
  );
}

/** The header over the minutes' action items. */
export function TodoSectionHeader({ trailing }: { trailing?: ReactNode }) {
  return (
    <div className={styles.header} {...keyProps('todo_section_header')}>
      <h2 className={styles.title}>{pickLocalizedText(minutesTodoTexts.actionItems)}</h2>
      {trailing}
    </div>
  );
}
