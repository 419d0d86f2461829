import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { DatePatterns, defineUiTexts, formatWithLocaleFallback, pickLocalizedText } from '../../../../base/language/index.ts';
import type { Agenda } from '../../services/Agenda.ts';

const texts = defineUiTexts({
  today: { en: 'Today', zh: '今天' },
});

/** One day of the completed history and the to-dos completed on it, newest first. */
export interface CompletedDayGroup {
  readonly day: CalendarDate;
  readonly agendas: readonly Agenda[];
}

/** The completed, live to-dos of the list, newest completion first. */
export function completedAgendas(list: readonly Agenda[]): Agenda[] {
  return list.filter((a) => a.completedAt !== null && !a.isDeleted).sort((a, b) => b.completedAt! - a.completedAt!);
}

/** Groups a newest-first list by the local day of completion; each day once, newest day first. */
export function groupCompletedByDay(sorted: readonly Agenda[]): CompletedDayGroup[] {
  const groups: { day: CalendarDate; agendas: Agenda[] }[] = [];
  for (const agenda of sorted) {
    if (agenda.completedAt === null) continue;
    const day = CalendarDate.ofLocal(agenda.completedAt);
    const last = groups.at(-1);
    if (last && last.day.equals(day)) last.agendas.push(agenda);
    else groups.push({ day, agendas: [agenda] });
  }
  return groups;
}

/** "Today", else the medium date ("yMMMd") in the UI language; there is no "Yesterday". */
export function completedDayLabel(day: CalendarDate, now: number): string {
  return day.equals(CalendarDate.ofLocal(now)) ? pickLocalizedText(texts.today) : formatWithLocaleFallback(DatePatterns.yMMMd, day.atLocalMidnight());
}
