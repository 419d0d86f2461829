import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import { NotificationCategory, type LocalNotificationRequest } from '../../push/index.ts';
import type { Agenda } from './Agenda.ts';

/**
 * Keeps the phone's scheduled to-do reminders in line with the to-dos. Process-wide, created at
 * first use. The plan itself (occurrences, the 60 earliest reminders, calendar delegation) is not
 * built yet: until then arming, re-arming and forgetting settle at once and schedule nothing.
 */
export class AgendaReminderScheduler {
  /** After a to-do was written: plans its reminders again. */
  async armAgenda(_agenda: Agenda): Promise<void> {}

  /** After a full list was read: plans every reminder again from that list. */
  async rearmAll(_agendas: readonly Agenda[]): Promise<void> {}

  /** After a to-do was deleted: drops its reminders. */
  async forgetAgenda(_uuid: string): Promise<void> {}
}

const createdTexts = defineUiTexts({
  title: { en: 'To-do created', zh: '待办已创建' },
});

/** The "To-do created" notice of a new to-do (tapping it opens the to-do). Its body is the to-do's title. */
export function todoCreatedNotification(title: string, uuid: string, _allDay: boolean, _atTime: number | null): LocalNotificationRequest {
  return {
    category: NotificationCategory.todo,
    title: pickLocalizedText(createdTexts.title),
    body: title,
    action: NotificationTarget.openTodo,
    payload: uuid,
    key: `agendaCreated:${uuid}`,
  };
}
