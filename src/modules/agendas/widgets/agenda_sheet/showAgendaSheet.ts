import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { AgendaSheetOptions, AgendaSheetResult } from './agendaSheetTypes.ts';

/**
 * Opens the to-do sheet for a new to-do (with the drafts given) or for editing `options.agenda`;
 * `day` is where the date wheel starts while the to-do has no date. Answers the save or delete
 * result, or nothing when the sheet was closed without either. The sheet's code is fetched at its
 * first opening.
 */
export async function showAgendaSheet(ui: Pick<UiContext, 'navigator'>, day: CalendarDate, options: AgendaSheetOptions = {}): Promise<AgendaSheetResult | undefined> {
  return (await import('./AgendaSheetView.tsx')).openAgendaSheet(ui, day, options);
}
