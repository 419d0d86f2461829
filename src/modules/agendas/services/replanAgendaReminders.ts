/**
 * Plans the local and calendar reminders of the user's to-dos again (after the notification
 * permission was granted). The to-do reminders arrive with the agendas feature; until then there
 * is nothing to plan.
 */
export async function replanAgendaReminders(): Promise<void> {}
