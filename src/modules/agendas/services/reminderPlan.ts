import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import { clockText } from '../../ask/index.ts';
import { formatMediumDate } from '../../auth/index.ts';
import { NotificationCategory, type LocalNotificationRequest } from '../../push/index.ts';
import type { Agenda } from './Agenda.ts';
import { upcomingOccurrences } from './upcomingOccurrences.ts';

/** At most this many reminders are planned at a time, the earliest first. */
export const MAX_PLANNED_REMINDERS = 60;

const MINUTE_MS = 60_000;

const texts = defineUiTexts({
  reminderTitle: { en: 'Reminder', zh: '提醒' },
  createdTitle: { en: 'To-do created', zh: '待办已创建' },
  allDay: { en: 'All day', zh: '全天' },
});

/** One reminder of the plan (a PlannedAlarm): the to-do, its due moment and when the notification fires. */
export interface PlannedReminder {
  readonly agenda: Agenda;
  /** The local date-time of the due moment. */
  readonly occurrence: Date;
  /** Epoch ms: the occurrence less the to-do's offset. */
  readonly fireAt: number;
}

/**
 * The reminders this phone should hold: of every to-do with an offset that this install owns and that
 * no calendar event carries, each of its next occurrences whose fire time lies after now; the
 * earliest `MAX_PLANNED_REMINDERS` of them.
 */
export function planReminders(agendas: readonly Agenda[], installId: string, delegated: ReadonlySet<string>, now: number): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const agenda of agendas) {
    const offset = agenda.reminderOffsetMin;
    if (offset === null || agenda.reminderOwnerDeviceId === null || agenda.reminderOwnerDeviceId !== installId || delegated.has(agenda.uuid)) continue;
    for (const occurrence of upcomingOccurrences(agenda, now)) {
      const fireAt = occurrence.getTime() - offset * MINUTE_MS;
      if (fireAt > now) planned.push({ agenda, occurrence, fireAt });
    }
  }
  // A stable sort: reminders firing together keep the working list's order.
  return planned.sort((a, b) => a.fireAt - b.fireAt).slice(0, MAX_PLANNED_REMINDERS);
}

/** The reminder's key; its notification id is `notificationIdFor` of it, stable for one to-do and fire time. */
export function reminderDedupeKey(reminder: Pick<PlannedReminder, 'agenda' | 'fireAt'>): string {
  return `todoDue:${reminder.agenda.uuid}:${reminder.fireAt}`;
}

/** The title alone without an occurrence; else the title, a line break, the date and "· All day" or the time. */
export function agendaReminderBody(title: string, allDay: boolean, occurrence: number | null): string {
  if (occurrence === null) return title;
  const date = formatMediumDate(new Date(occurrence));
  const when = allDay ? `${date} · ${pickLocalizedText(texts.allDay)}` : `${date} ${clockText(occurrence)}`;
  return `${title}\n${when}`;
}

/** The notification of one planned reminder (tapping it opens the to-do). */
export function reminderRequest(reminder: PlannedReminder): LocalNotificationRequest {
  const { agenda } = reminder;
  return {
    category: NotificationCategory.todo,
    title: pickLocalizedText(texts.reminderTitle),
    body: agendaReminderBody(agenda.title, agenda.allDay, reminder.occurrence.getTime()),
    action: NotificationTarget.openTodo,
    payload: agenda.uuid,
    key: reminderDedupeKey(reminder),
  };
}

/** The "To-do created" notice of a new to-do (the ask chat's agendaReminderPayload); tapping it opens the to-do. */
export function todoCreatedNotification(title: string, uuid: string, allDay: boolean, atTime: number | null): LocalNotificationRequest {
  return {
    category: NotificationCategory.todo,
    title: pickLocalizedText(texts.createdTitle),
    body: agendaReminderBody(title, allDay, atTime),
    action: NotificationTarget.openTodo,
    payload: uuid,
    key: `agendaCreated:${uuid}`,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A fire time for the log: the phone's local date and time to the second. */
export function fireTimeText(epochMs: number): string {
  const at = new Date(epochMs);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
