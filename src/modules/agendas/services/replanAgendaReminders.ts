/**
 * Fetches every to-do again and plans their local and calendar reminders anew (after the calendar
 * choice or the notification switch changed). The to-do list and its reminder planning come with the
 * to-dos feature; until then there is nothing to plan and this settles at once.
 */
export async function replanAgendaReminders(): Promise<void> {}
