import { CalendarDate } from '../../../../base/CalendarDate.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { Agenda } from '../../services/Agenda.ts';
import type { AgendaListController } from '../../services/AgendaListController.ts';
import { AgendaEditOutcome, type AgendaEditFields } from '../../services/agendaListWrites.ts';
import { AgendaSheetAction, type AgendaSheetResult } from './agendaSheetTypes.ts';
import { showAgendaSheet } from './showAgendaSheet.ts';

/** The to-do fields a saved sheet sets. */
export function agendaEditFieldsOf(result: AgendaSheetResult): AgendaEditFields {
  return {
    title: result.title,
    remark: result.remark,
    allDay: result.allDay,
    atTime: result.atMillis,
    reminderOffsetMin: result.reminderOffsetMin,
    repeatRule: result.repeatPreset,
    endDate: result.endDateExclusive,
    endAt: result.endAtMillis,
    rrule: result.rrule,
    priority: result.priority,
  };
}

/**
 * Opens the sheet on `agenda` (its date wheel on the due day, else today) and applies what it closes
 * with through the controller (openAgendaEditSheet): a save updates, a delete trashes, a dismissal changes nothing.
 */
export async function editAgendaWithSheet(ui: Pick<UiContext, 'navigator'>, controller: Pick<AgendaListController, 'update' | 'delete' | 'now'>, agenda: Agenda): Promise<AgendaEditOutcome> {
  const day = agenda.dueDay ?? CalendarDate.ofLocal(controller.now());
  const result = await showAgendaSheet(ui, day, { agenda });
  if (!result) return AgendaEditOutcome.cancelled;
  if (result.action === AgendaSheetAction.delete) return (await controller.delete(agenda.uuid)) ? AgendaEditOutcome.ok : AgendaEditOutcome.failed;
  const { ok } = await controller.update(agendaEditFieldsOf(result), agenda);
  return ok ? AgendaEditOutcome.ok : AgendaEditOutcome.failed;
}
