import { V2ApiError } from '../../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';

export const ACTION_ITEMS_TAG = 'action_items';

/** How a team to-do write ended (a TeamItemWriteResult). */
export const ActionItemWriteOutcome = defineEnum('ActionItemWriteOutcome', ['ok', 'assignedOnly', 'gone', 'readOnly', 'shareInTrash', 'shareDeleted', 'failed']);
export type ActionItemWriteOutcome = EnumMember<typeof ActionItemWriteOutcome>;

/**
 * What a failed write needs of the store that holds the item: its log, and dropping an item the
 * cloud no longer has from every list it is in (and telling the listeners).
 */
export interface ActionItemWriteStore {
  readonly log: Pick<Log, 'warn'>;
  dropGoneItem(uuid: string): void;
}

/** Classifies a failed write: a 404 drops the item (gone), an archived or locked account is read-only. */
export function actionItemWriteOutcomeOf(store: ActionItemWriteStore, error: unknown, itemUuid: string): ActionItemWriteOutcome {
  store.log.warn(ACTION_ITEMS_TAG, `写行动项失败 ${itemUuid}: ${describeError(error)}`);
  if (!(error instanceof V2ApiError)) return ActionItemWriteOutcome.failed;
  if (error.status === 404) {
    store.dropGoneItem(itemUuid);
    return ActionItemWriteOutcome.gone;
  }
  if (error.code === 'workspace_archived' || error.code === 'account_state') return ActionItemWriteOutcome.readOnly;
  return ActionItemWriteOutcome.failed;
}
