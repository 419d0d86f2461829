import type { AgendaApi } from '../AgendaApi.ts';
import type { AgendaLocalStore } from '../AgendaLocalStore.ts';
import { AgendaRepository } from '../AgendaRepository.ts';
import type { ActionItem } from './ActionItem.ts';
import { ActionItemWriteOutcome, actionItemWriteOutcomeOf } from './actionItemWriteOutcome.ts';
import { assignActionItem, confirmActionItem, createActionItem, ignoreActionItem, type ActionItemDue } from './TeamActionItemsApi.ts';
import type { TeamTodoStore } from './TeamTodoStore.ts';

/** Ignores an item (runIgnoreWrite), also a sent one: every assignee's to-do is withdrawn. */
export function ignoreActionItemWrite(store: TeamTodoStore, item: ActionItem): Promise<ActionItemWriteOutcome> {
  return answeredWrite(store, item, () => ignoreActionItem(store.api, store.workspace, item.uuid));
}

/** Confirms (sends) an item, or restores an ignored one. */
export function confirmActionItemWrite(store: TeamTodoStore, item: ActionItem): Promise<ActionItemWriteOutcome> {
  return answeredWrite(store, item, () => confirmActionItem(store.api, store.workspace, item.uuid));
}

/** Saves the assignees (and the due, when given), then confirms; a failed confirm after a good assign is `assignedOnly`. */
export function assignAndConfirmWrite(store: TeamTodoStore, item: ActionItem, assigneeUserIds: readonly number[], due: ActionItemDue | null = null): Promise<ActionItemWriteOutcome> {
  return store.runExclusiveWrite(item.uuid, async () => {
    try {
      store.upsert(await assignActionItem(store.api, store.workspace, item.uuid, assigneeUserIds, due));
      store.notifyUnlessDisposed();
    } catch (error) {
      return actionItemWriteOutcomeOf(store, error, item.uuid);
    }
    try {
      store.upsert(await confirmActionItem(store.api, store.workspace, item.uuid));
      store.notifyUnlessDisposed();
      return ActionItemWriteOutcome.ok;
    } catch (error) {
      const outcome = actionItemWriteOutcomeOf(store, error, item.uuid);
      return outcome === ActionItemWriteOutcome.failed ? ActionItemWriteOutcome.assignedOnly : outcome;
    }
  });
}

export interface ActionItemDraft {
  readonly title: string;
  readonly assigneeUserIds: readonly number[];
  readonly dueDate: string | null;
  readonly dueTime: string | null;
  readonly timeZone: string | null;
}

/** Creates an item (linked to the store's recording, when it has one); not exclusive. */
export async function createActionItemInStore(store: TeamTodoStore, draft: ActionItemDraft): Promise<ActionItemWriteOutcome> {
  try {
    const created = await createActionItem(store.api, store.workspace, { ...draft, recordingUuid: store.recordingUuid });
    store.takeCreated(created);
    store.notifyUnlessDisposed();
    return ActionItemWriteOutcome.ok;
  } catch (error) {
    return actionItemWriteOutcomeOf(store, error, '');
  }
}

function answeredWrite(store: TeamTodoStore, item: ActionItem, request: () => Promise<ActionItem>): Promise<ActionItemWriteOutcome> {
  return store.runExclusiveWrite(item.uuid, async () => {
    try {
      store.upsert(await request());
      store.notifyUnlessDisposed();
      return ActionItemWriteOutcome.ok;
    } catch (error) {
      return actionItemWriteOutcomeOf(store, error, item.uuid);
    }
  });
}

/**
 * The service's default completion hook: my personal to-do written on the cloud, then stored, as one
 * job of the to-do store's write lock so it never interleaves with its own writes.
 */
export function setMyAgendaCompleted(agendaApi: Pick<AgendaApi, 'setCompleted'>, localStore: Pick<AgendaLocalStore, 'upsertFromCloud'>): (agendaUuid: string, completed: boolean) => Promise<void> {
  return (agendaUuid, completed) =>
    AgendaRepository.writeLock.run(async () => {
      const agenda = await agendaApi.setCompleted(agendaUuid, completed);
      await localStore.upsertFromCloud([agenda]);
    });
}
