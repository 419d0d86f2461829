import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import type { Agenda, AgendaEditFields } from '../../../agendas/services/todo/index.ts';
import { loadLinkedAgendas } from '../../services/minutes_todos/linkedAgendas.ts';
import { buildTodoDraft, todoDraftFields, todoSourceAnchor } from '../../services/minutes_todos/minutesTodoDraft.ts';
import { splitActionItems } from '../../../recording/services/minutes/index.ts';
import type { MinutesActionItem } from '../../../recording/index.ts';
import type { MinutesTodoTab } from './MinutesTodoTab.ts';
import { MINUTES_TODO_TAG, minutesTodoTexts as texts, TODO_ITEM_CREATE } from './minutesTodoTexts.ts';

const SNACK_MS = 4_000;
const REMOVED_SNACK_MS = 2_000;

/** The detail's snack bar: attached to the bottom edge, replacing the one shown. */
function snack(tab: MinutesTodoTab, text: string, durationMs = SNACK_MS, action?: { label: string; onPressed: () => void }): void {
  if (tab.mounted && tab.ui.overlay) showSnackBar(tab.ui, text, { durationMs, behavior: 'fixed', action });
}

const itemsOf = (tab: MinutesTodoTab) => splitActionItems(tab.inputs().content ?? '').items;

/** Reads the links of the shown minutes again; `todoLinks` changes only when they did. */
export async function reloadTodoLinks(tab: MinutesTodoTab): Promise<void> {
  const { recordingUuid, personalTodos } = tab.inputs();
  if (recordingUuid === '' || !personalTodos) return;
  const links = await loadLinkedAgendas(tab.services, recordingUuid, itemsOf(tab));
  if (tab.mounted) tab.todoLinks.value = links;
}

/**
 * Turns the action item at `index` into a to-do: through the to-do sheet (prefilled from the item's
 * draft; only a save counts), or straight from the draft. The new to-do carries the recording and
 * its place in the minutes, is ticked off at once with `markDone`, and is linked to the item. True
 * when a to-do was made.
 */
export async function addMinutesTodoToAgendas(tab: MinutesTodoTab, item: MinutesActionItem, index: number, openSheet = true, markDone = false): Promise<boolean> {
  const { services } = tab;
  services.analytics.logKey(TODO_ITEM_CREATE);
  const draft = buildTodoDraft(tab.draftContext(), item, index);
  if (draft.title === '') return false;
  let fields: AgendaEditFields | null;
  if (openSheet) {
    const due = draft.due;
    const time = due !== null && due.hour !== null ? { hour: due.hour, minute: due.minute ?? 0 } : null;
    const day = due?.date ?? CalendarDate.ofLocal(services.now());
    fields = await services.showAgendaSheet(tab.ui, day, { title: draft.title, remark: draft.remark, date: due?.date ?? null, time });
  } else {
    fields = todoDraftFields(draft);
  }
  if (fields === null) return false;
  const recordingUuid = tab.inputs().recordingUuid;
  const controller = await tab.todoController();
  const made = await controller.create({ ...fields, recordingUuid: recordingUuid === '' ? null : recordingUuid, sourceKind: 'action_item', sourceAnchor: todoSourceAnchor(draft, index) });
  if (!made.ok || made.value === null) {
    services.log.warn(MINUTES_TODO_TAG, 'add_to_agenda 本地写失败');
    snack(tab, pickLocalizedText(texts.loadFailed));
    return false;
  }
  if (markDone) await controller.toggleCompleted(made.value);
  if (recordingUuid !== '') await services.links.write(made.value.uuid, recordingUuid, index);
  await reloadTodoLinks(tab);
  if (openSheet) snack(tab, pickLocalizedText(texts.addedToTodos));
  return true;
}

/**
 * The check box of an action item: an unlinked item becomes a to-do already done (no sheet), a
 * linked one ticks or unticks its to-do. A second tap while the first runs does nothing.
 */
export async function toggleMinutesTodo(tab: MinutesTodoTab, item: MinutesActionItem, index: number): Promise<void> {
  if (tab.busyTodoIndexes.has(index)) return;
  tab.busyTodoIndexes.add(index);
  try {
    const linked = tab.todoLinks.value.get(index);
    if (linked === undefined) {
      await addMinutesTodoToAgendas(tab, item, index, false, true);
    } else {
      await (await tab.todoController()).toggleCompleted(linked);
      await reloadTodoLinks(tab);
    }
  } finally {
    tab.busyTodoIndexes.delete(index);
  }
}

/**
 * A tap on a linked action item: opens its to-do in the to-do sheet. A link whose to-do is gone or
 * deleted is removed instead. When the sheet leaves the to-do deleted, "Removed from to-dos" offers
 * to undo that.
 */
export async function openLinkedTodo(tab: MinutesTodoTab, index: number): Promise<void> {
  const { services } = tab;
  const recordingUuid = tab.inputs().recordingUuid;
  if (recordingUuid === '') return;
  const linked = (await loadLinkedAgendas(services, recordingUuid, itemsOf(tab))).get(index);
  // A link row whose to-do was deleted elsewhere no longer counts as a link, but is still a row.
  const agendaUuid = linked?.uuid ?? (await services.links.forRecording(recordingUuid)).get(index);
  if (agendaUuid === undefined) return;
  const before = await services.agendas.findByUuid(agendaUuid);
  if (!tab.mounted) return;
  if (before === null || before.isDeleted) {
    await services.links.remove(recordingUuid, index);
    await reloadTodoLinks(tab);
    return;
  }
  await services.editAgendaWithSheet(tab.ui, await tab.todoController(), before);
  const after = await services.agendas.findByUuid(agendaUuid);
  await reloadTodoLinks(tab);
  if (after !== null && !after.isDeleted) return;
  showRemovedFromTodosSnack(tab, index, recordingUuid, before);
}

/** "Removed from to-dos" for 2 s, replacing the shown snack bar, with "Undo" bringing `agenda` back. */
export function showRemovedFromTodosSnack(tab: MinutesTodoTab, index: number, recordingUuid: string, agenda: Agenda): void {
  snack(tab, pickLocalizedText(texts.removedFromTodos), REMOVED_SNACK_MS, {
    label: pickLocalizedText(texts.undo),
    onPressed: () =>
      void undoTodoRemoval(tab, index, recordingUuid, agenda).catch((error: unknown) => tab.services.log.warn(MINUTES_TODO_TAG, `undo failed: ${describeError(error)}`)),
  });
}

/**
 * Brings back a to-do deleted from the to-do sheet: restored on the cloud, written back as it was
 * (clean) and linked again. Runs after the deletion's own push on the to-do write queue, so the
 * cloud is never asked to restore a to-do it has not deleted yet.
 */
export async function undoTodoRemoval(tab: MinutesTodoTab, index: number, recordingUuid: string, agenda: Agenda): Promise<void> {
  const { services } = tab;
  const restored = await services.writeLock.run(async () => {
    let ok: boolean;
    try {
      ok = await services.restoreAgenda(agenda.uuid);
    } catch {
      ok = false; // the client has logged it
    }
    if (ok) await services.agendas.upsert(agenda, 0);
    return ok;
  });
  if (!restored) {
    if (tab.mounted && tab.ui.overlay) showToast(tab.ui, pickLocalizedText(texts.undoFailed), { error: true });
    return;
  }
  await services.links.write(agenda.uuid, recordingUuid, index);
  await reloadTodoLinks(tab);
}
