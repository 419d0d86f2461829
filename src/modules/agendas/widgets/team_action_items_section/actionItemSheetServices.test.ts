/*
 * Runs `createActionItemWithToast` against fake services that log into one list of strings, so a
 * single comparison covers which calls were made and in what order. Each case fixes how the sheet
 * ended and whether the page is still mounted. A toast is expected only for an outcome other than
 * null on a mounted page.
 */
import { describe, expect, it } from 'vitest';
import { ActionItemWriteOutcome } from '../../services/team/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { TeamTodoStore } from '../../services/team/index.ts';
import { createActionItemWithToast, type ActionItemSheetServices } from './actionItemSheetServices.ts';
import { fakeSheetServices } from './teamActionItems.testkit.ts';

/**
 * An empty object is enough: the store is only handed on to the sheet, where it is compared by
 * identity.
 */
const store = {} as TeamTodoStore;

describe('createActionItemWithToast', () => {
  it.each([
    ['a made item: "Created"', ActionItemWriteOutcome.ok, true, ['sheet "Send the deck"', 'toast ok Created']],
    ['a failed write: its own toast', ActionItemWriteOutcome.failed, true, ['sheet "Send the deck"', 'toast failed Created']],
    ['a closed sheet: nothing', null, true, ['sheet "Send the deck"']],
    ['a page gone meanwhile: nothing', ActionItemWriteOutcome.ok, false, ['sheet "Send the deck"']],
  ] as const)('%s', async (_, outcome, mounted, expected) => {
    const calls: string[] = [];
    const services: ActionItemSheetServices = {
      ...fakeSheetServices(calls),
      // The comma expression checks the store, logs the title and then yields the case's outcome
      // as the sheet's answer.
      showActionItemCreateSheet: async (_ui, given, title) => (expect(given).toBe(store), calls.push(`sheet "${title}"`), outcome),
    };
    await createActionItemWithToast(services, { mounted } as UiContext, store, 'Send the deck');
    expect(calls).toEqual(expected);
  });

  it('opens the sheet with an empty title by default', async () => {
    const titles: string[] = [];
    await createActionItemWithToast({ ...fakeSheetServices([]), showActionItemCreateSheet: async (_ui, _store, title) => (titles.push(title), null) }, { mounted: true } as UiContext, store);
    expect(titles).toEqual(['']);
  });
});
