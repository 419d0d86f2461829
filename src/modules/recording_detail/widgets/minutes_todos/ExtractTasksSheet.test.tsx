// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { Agenda } from '../../../agendas/index.ts';
import { splitActionItems } from '../../../recording/services/minutes/index.ts';
import { ExtractTasksSheet } from './ExtractTasksSheet.tsx';

// `byKey` searches the whole document, so rows left by an earlier test would be counted too.
afterEach(cleanup);

/**
 * Holds one item in each form the splitter reads, a table row and a checkbox line. They become
 * items 0 and 1, the indexes that the links and callbacks use.
 */
const MINUTES = ['## Action Items', '', '| Done | Task | Owner | Due | Priority |', '| --- | --- | --- | --- | --- |', '| [x] | Share the notes | Ben | 6/20 | High |', '', '- [ ] Ana — Send the deck', ''].join('\n');
const byKey = (key: string) => [...document.querySelectorAll<HTMLElement>(keySelector(key))];

/** A promise with its resolve, for an action that is still running. */
function pending() {
  // The promise executor runs at once, so `resolve` is set before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ExtractTasksSheet', () => {
  it('counts the linked items, marks them "Added", and runs one row action at a time', async () => {
    // Links are keyed by item index, so just the first row starts out linked.
    const links = new Notifier<ReadonlyMap<number, Agenda>>(new Map([[0, new Agenda({ uuid: 't-0', userId: 1, title: 'Share the notes' })]]));
    const calls: string[] = [];
    const add = pending();
    render(
      <ExtractTasksSheet
        items={splitActionItems(MINUTES).items}
        todoLinks={links}
        onAdd={(index) => (calls.push(`add ${index}`), add.promise)}
        onOpen={async (index) => void calls.push(`open ${index}`)}
        onError={() => {}}
      />,
    );
    expect(byKey('extract_tasks_count')[0]!.textContent).toBe('1/2');
    const rows = byKey('extract_tasks_row');
    // Icon glyphs add their names to the text: "check" for the tick and the chip, "add" for the
    // pill. The second item has no separate owner, due or priority, so no meta line appears.
    expect(rows.map((row) => row.textContent)).toEqual(['checkShare the notesBen · 6/20 · HighcheckAdded', 'Ana — Send the deckaddAdd']);
    // The first line is ticked in the minutes and linked, the second neither.
    expect(byKey('todo_checkbox').map((box) => box.dataset.done)).toEqual(['true', 'false']);

    fireEvent.click(rows[1]!);
    expect(rows[1]!.querySelector('[role="progressbar"]')).not.toBeNull();
    // Both clicks are dropped for different reasons: row 0 is stopped by the busy check, while row
    // 1 has no click handler as long as it runs.
    fireEvent.click(rows[0]!);
    fireEvent.click(rows[1]!);
    expect(calls).toEqual(['add 1']);
    await act(async () => {
      // The sheet learns of the new to-do through the links alone, not from the action's result,
      // so the map changes before the promise resolves.
      links.value = new Map([...links.value, [1, new Agenda({ uuid: 't-1', userId: 1, title: 'Send the deck' })]]);
      add.resolve();
      await add.promise;
    });
    expect([byKey('extract_tasks_count')[0]!.textContent, byKey('extract_tasks_added').length, byKey('extract_tasks_add').length]).toEqual(['2/2', 2, 0]);
    // The same tap now opens instead of adding, and its being accepted shows that the busy state
    // was cleared.
    fireEvent.click(byKey('extract_tasks_row')[0]!);
    expect(calls).toEqual(['add 1', 'open 0']);
  });

  it('frees the row when its action fails and hands the failure on', async () => {
    const failures: unknown[] = [];
    render(<ExtractTasksSheet items={splitActionItems(MINUTES).items} todoLinks={new Notifier(new Map())} onAdd={async () => Promise.reject(new Error('db'))} onOpen={async () => {}} onError={(e) => void failures.push(e)} />);
    // The async `act` lets the rejection pass through the error callback and the busy reset before
    // anything is checked.
    await act(async () => fireEvent.click(byKey('extract_tasks_row')[1]!));
    // A running row shows a ring in place of its pill, so two pills mean that the failed row is
    // free again.
    expect([String(failures[0]), byKey('extract_tasks_add').length]).toEqual(['Error: db', 2]);
  });
});
