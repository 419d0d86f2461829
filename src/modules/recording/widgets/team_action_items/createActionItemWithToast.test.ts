/*
 * Checks the order and the conditions of the create flow with fake sheet services: first the
 * sheet, then a toast only if there is an outcome and the page is still mounted. The fakes write
 * each call into a list, so one comparison proves both what ran and what did not.
 */
import { describe, expect, it } from 'vitest';
import { ActionItemWriteOutcome } from '../../../agendas/services/team/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { RecordingActionItemsStore } from '../../services/team/RecordingActionItemsStore.ts';
import { createActionItemWithToast, type ActionItemSheetServices } from './createActionItemWithToast.ts';

/**
 * An empty object is enough, because the store is only passed through and compared by identity.
 */
const store = {} as RecordingActionItemsStore;

describe('createActionItemWithToast', () => {
  // The failed write still hands over "Created", as choosing the wording for a failure is left to
  // the toast.
  it.each([
    ['a made item: "Created"', ActionItemWriteOutcome.ok, true, ['sheet "Send the deck"', 'toast ok Created']],
    ['a failed write: its own toast', ActionItemWriteOutcome.failed, true, ['sheet "Send the deck"', 'toast failed Created']],
    ['a closed sheet: nothing', null, true, ['sheet "Send the deck"']],
    ['a page gone meanwhile: nothing', ActionItemWriteOutcome.ok, false, ['sheet "Send the deck"']],
  ] as const)('%s', async (_, outcome, mounted, expected) => {
    const calls: string[] = [];
    const services: ActionItemSheetServices = {
      // The comma expression checks the store, logs the call and answers with its last value, the
      // outcome.
      showActionItemCreateSheet: async (_ui, given, title) => (expect(given).toBe(store), calls.push(`sheet "${title}"`), outcome),
      showActionItemWriteToast: (_ui, answered, okText) => void calls.push(`toast ${ActionItemWriteOutcome.nameOf(answered)} ${okText}`),
    };
    await createActionItemWithToast(services, { mounted } as UiContext, store, 'Send the deck');
    expect(calls).toEqual(expected);
  });

  it('opens the sheet with an empty title by default', async () => {
    const titles: string[] = [];
    await createActionItemWithToast({ showActionItemCreateSheet: async (_ui, _store, title) => (titles.push(title), null), showActionItemWriteToast: () => {} }, { mounted: true } as UiContext, store);
    expect(titles).toEqual(['']);
  });
});
