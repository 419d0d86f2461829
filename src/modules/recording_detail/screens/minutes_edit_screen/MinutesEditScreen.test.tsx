// @vitest-environment happy-dom
// Opened without a place: the focus goes nowhere (the browser test covers the opening caret).
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { EditorView } from '@codemirror/view';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { openMinutesEditScreen, preloadMinutesEditScreen } from './minutesEditRoute.tsx';

const MINUTES = '# Sync\n\nIntro.\n\n## Plan\n\nShip it.\n\n## Action Items\n- [ ] Book room\n';

let nav: Navigator;
beforeAll(async () => {
  await preloadMinutesEditScreen();
});
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/** The field's editor, reached as a user does: a field not yet edited is focused first. */
const viewOf = (key: string) => {
  if (EditorView.findFromDOM(byKey(`${key}_frame`)!) === null) {
    // Its editor is built on the first focus; the test then drives it unfocused, as it always has.
    act(() => byKey(key)!.focus());
    act(() => (document.activeElement as HTMLElement).blur());
  }
  return EditorView.findFromDOM(byKey(`${key}_frame`)!)!;
};
const typeAtEnd = (key: string, text: string) =>
  act(() => {
    const view = viewOf(key);
    const end = view.state.doc.length;
    view.dispatch({ changes: { from: end, insert: text }, selection: { anchor: end + text.length } });
  });

async function openEditor(saveMinutesEdit: (content: string) => Promise<boolean> = async () => true) {
  const save = vi.fn(saveMinutesEdit);
  const controller = { recordingUuid: 'rec-1', minutes: { content: MINUTES } as never, saveMinutesEdit: save };
  let result!: Promise<boolean>;
  await act(async () => void (result = openMinutesEditScreen({ navigator: nav }, { controller, segmentIndex: null, onHeading: false, offset: null })));
  return { save, result: () => result };
}

describe('MinutesEditScreen', () => {
  it('shows the sections with the note, Save inactive until something differs', async () => {
    await openEditor();
    expect(byKey('minutes_edit_page')!.textContent).toContain("The recording title and action items aren't edited here");
    expect(viewOf('minutes_edit_heading_1').state.doc.toString()).toBe('Plan');
    expect(viewOf('minutes_edit_body_0').state.doc.toString()).toBe('Intro.');
    expect(byKey('minutes_edit_heading_0')).toBeNull();
    expect((byKey('minutes_edit_save') as HTMLButtonElement).disabled).toBe(true);
    typeAtEnd('minutes_edit_body_1', ' Soon.');
    expect((byKey('minutes_edit_save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('closes at once without a change, and asks first after one; dismissing keeps the edits', async () => {
    const first = await openEditor();
    await tap('minutes_edit_cancel');
    await expect(first.result()).resolves.toBe(false);
    expect(byKey('minutes_edit_page')).toBeNull();

    await openEditor();
    typeAtEnd('minutes_edit_body_1', ' Soon.');
    await tap('minutes_edit_cancel');
    expect(document.querySelector('[role="alertdialog"]')!.textContent).toContain('Discard unsaved changes?');
    await tap('discard_changes_dialog_cancel');
    expect(viewOf('minutes_edit_body_1').state.doc.toString()).toBe('Ship it. Soon.');
    await tap('minutes_edit_cancel');
    await tap('discard_changes_dialog_ok');
    expect(byKey('minutes_edit_page')).toBeNull();
  });

  it('keeps every edit and says so when the save fails; closes with true when it succeeds', async () => {
    let answer = false;
    const editor = await openEditor(async () => answer);
    typeAtEnd('minutes_edit_body_1', ' Soon.');
    await tap('minutes_edit_save');
    expect(editor.save).toHaveBeenCalledWith(MINUTES.replace('Ship it.', 'Ship it. Soon.'));
    expect(document.body.textContent).toContain('Save failed, please try again');
    expect(viewOf('minutes_edit_body_1').state.doc.toString()).toBe('Ship it. Soon.');
    answer = true;
    await tap('minutes_edit_save');
    await expect(editor.result()).resolves.toBe(true);
  });
});
