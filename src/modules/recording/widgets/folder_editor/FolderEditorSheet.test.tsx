// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { keyboardInset } from '../../../../widgets/layout_metrics/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { FolderStyleColor, FolderStyleIcons, type FolderStyleIcon } from '../folderStyle.ts';
import { FieldFocusNode } from './FieldFocusNode.ts';
import { FolderEditorSheet, overWhite, type FolderEditorSheetProps } from './FolderEditorSheet.tsx';

// The sheet itself with its callbacks in the test's hands: what it does on its own, apart from the flows.

let nav: Navigator;

// A fresh navigator per test keeps a sheet left open by one test out of the next. It has to be
// rendered before `open` runs, because the sheet is pushed through this navigator's context.
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});

afterEach(() => {
  cleanup();
  keyboardInset.override(null);
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Ten microtask turns let chained promises settle, then a zero-delay timer lets already queued
 * timers run. Both happen inside `act`, so the state updates they cause are rendered before the
 * next assertion.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
  });
/**
 * The `!` makes a missing key fail at the click instead of passing silently. Tapping a button with
 * the `disabled` attribute is allowed here and simply does not reach its React click handler.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
const nameField = () => byKey('folder_editor_name') as HTMLInputElement;
/**
 * Replaces the whole value in one change event and puts the caret at the end, where real typing
 * would leave it.
 */
const typeName = (text: string) => act(() => void fireEvent.change(nameField(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));
const sheetShown = () => byKey('folder_editor_sheet') !== null;
const overlayText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';

type Submit = FolderEditorSheetProps['onSubmit'];

/** Opens the sheet; `close` is the one its callbacks close it with. */
async function open(overrides: Partial<Omit<FolderEditorSheetProps, 'onSubmit'>> & { onSubmit?: (close: () => void) => Submit } = {}) {
  const submits: [string, FolderStyleColor, FolderStyleIcon | null][] = [];
  let closeSheet!: () => void;
  const { onSubmit, ...rest } = overrides;
  let closed!: Promise<void>;
  // The sheet's promise is stored, not awaited: it settles when the sheet closes, so awaiting it
  // here would hang the opening step.
  await act(async () => {
    closed = showModalSheet<void>(uiContextOf(nav), (close) => {
      closeSheet = () => close();
      // The default handler records its arguments and resolves at once without closing, which lets
      // a test see that the sheet stays open by itself.
      const record: Submit = async (...args) => void submits.push(args);
      return (
        <FolderEditorSheet
          title="Create Folder"
          submitLabel="Create"
          initialName=""
          initialColor={FolderStyleColor.gray}
          initialIcon={null}
          recordingCount={null}
          onSubmit={onSubmit ? onSubmit(() => closeSheet()) : record}
          onDelete={null}
          onColourPicked={() => {}}
          onIconPicked={() => {}}
          onClose={() => closeSheet()}
          {...rest}
        />
      );
    }, { label: 'Create Folder' });
  });
  await flush();
  // `closed` travels inside an object on purpose. An async function that returned the promise
  // directly would wait for it, and `open` would not finish until the sheet had closed.
  return { submits, closed, close: () => closeSheet() };
}

/** An onSubmit that waits for the test: `settle` resolves it or rejects it. */
function heldSubmit() {
  const calls: string[] = [];
  // Assigned only once the submit handler has run up to its wait, so a test must tap submit before
  // settling. A second call replaces it, so settling then affects the latest call.
  let settle!: (error?: Error) => void;
  const make =
    (closeFirst: boolean) =>
    (close: () => void): Submit =>
    async (name) => {
      calls.push(name);
      // With `closeFirst` the sheet goes away while the handler is still pending, which is the
      // order a flow uses when it closes first and finishes its work afterwards.
      if (closeFirst) close();
      await new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
    };
  // The wrapper looks up `settle` at call time; returning the variable itself would hand out its
  // still unassigned value.
  return { calls, settle: (error?: Error) => settle(error), make };
}

describe('the name and the submit button', () => {
  it('a name of spaces only fades the button; a tap shows "Folder name is required" and focuses the field; a real name clears it', async () => {
    const { submits } = await open();
    typeName('   ');
    expect(byKey('folder_editor_submit')!.getAttribute('aria-disabled')).toBe('true');
    expect(byKey('folder_editor_submit')!.style.background).toBe('rgba(41, 45, 52, 0.4)');
    // An empty initial name already focuses the field on opening. Blurring it first means the
    // focus check below can only pass through the tap's own focus request.
    nameField().blur();
    await tap('folder_editor_submit');
    expect(byKey('folder_editor_name_error')!.textContent).toBe('Folder name is required');
    expect(document.activeElement).toBe(nameField());
    // The keyboard's "done" with a blank name prompts the same way and submits nothing.
    await act(async () => void fireEvent.keyDown(nameField(), { key: 'Enter' }));
    expect(submits).toEqual([]);
    // Leading spaces do not matter: the trimmed value is 'a', which is enough to clear the prompt
    // and enable the button.
    typeName('  a');
    expect(byKey('folder_editor_name_error')).toBeNull();
    expect(byKey('folder_editor_submit')!.getAttribute('aria-disabled')).toBeNull();
  });

  it('submits the name trimmed with the chosen colour and icon, shows it trimmed in the preview, and does not close by itself', async () => {
    const { submits } = await open();
    typeName('  Design Sprint  ');
    expect(byKey('folder_editor_preview_name')!.textContent).toBe('Design Sprint');
    expect(nameField().placeholder).toBe('e.g. Design Sprint 2024');
    await tap('folder_editor_color_purple');
    await tap('folder_editor_icon_bulb');
    await tap('folder_editor_submit');
    // The bulb sits at index 10, inside the first 12 icons the editor offers, so its button exists
    // to be tapped.
    expect(submits).toEqual([['Design Sprint', FolderStyleColor.purple, FolderStyleIcons[10]]]);
    expect(sheetShown()).toBe(true);
    expect(byKey('folder_editor_saving')).toBeNull();
  });

  it('while onSubmit runs: the ring shows, a second tap or "done" starts nothing, the delete button is inert, and the faded tap shows no prompt', async () => {
    const held = heldSubmit();
    const onDelete = vi.fn(async () => {});
    await open({ initialName: 'Work', onSubmit: held.make(false), onDelete });
    await tap('folder_editor_submit');
    expect(byKey('folder_editor_saving')).not.toBeNull();
    expect(byKey('folder_editor_submit')!.textContent).toBe('');
    // The submit button is only `aria-disabled`, so this click does reach its handler. The busy
    // check there must come before the empty-name check, since `canSubmit` is also false while
    // saving and would otherwise raise the name prompt.
    await tap('folder_editor_submit');
    await act(async () => void fireEvent.keyDown(nameField(), { key: 'Enter' }));
    await tap('folder_editor_delete');
    expect(held.calls).toEqual(['Work']);
    expect(onDelete).not.toHaveBeenCalled();
    expect(byKey('folder_editor_name_error')).toBeNull();
    await act(async () => held.settle());
    await flush();
    expect(byKey('folder_editor_saving')).toBeNull();
    expect(byKey('folder_editor_submit')!.textContent).toContain('Create');
  });

  it('a failing onSubmit leaves the sheet open with its inputs, clears busy and shows no message of its own', async () => {
    const held = heldSubmit();
    await open({ onSubmit: held.make(false) });
    typeName('Work');
    await tap('folder_editor_color_green');
    await tap('folder_editor_submit');
    // The rejection first passes the `finally` that clears busy and is then swallowed at the tap,
    // so it does not surface as an unhandled rejection.
    await act(async () => held.settle(new Error('disk I/O error')));
    await flush();
    expect(sheetShown()).toBe(true);
    expect(byKey('folder_editor_saving')).toBeNull();
    expect([nameField().value, nameField().disabled]).toEqual(['Work', false]);
    expect(byKey('folder_editor_color_green')!.getAttribute('aria-checked')).toBe('true');
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(overlayText()).toBe('');
    // It can be sent again.
    await tap('folder_editor_submit');
    // Two recorded calls show that the busy ref was cleared too, not just the ring: the ref is
    // what blocks a repeated submit.
    expect(held.calls).toEqual(['Work', 'Work']);
  });

  it('when onSubmit closes the sheet, nothing touches the sheet afterwards, also when it fails after closing', async () => {
    // React reports many problems through `console.error`, so the spy both silences the output and
    // lets the test require that none came.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      for (const failure of [undefined, new Error('late failure')]) {
        const held = heldSubmit();
        const onClose = vi.fn();
        const { closed } = await open({ initialName: 'Work', onSubmit: held.make(true), onClose });
        await tap('folder_editor_submit');
        // Waiting for the close before settling fixes the order: the sheet's `shown` ref is
        // already false when its `finally` runs, so the saving state is left alone.
        await closed;
        expect(sheetShown()).toBe(false);
        await act(async () => held.settle(failure));
        await flush();
        // `onClose` stays at zero calls because the handler closed the sheet through its own
        // `close`, not through the close button's callback.
        expect([sheetShown(), onClose.mock.calls.length, overlayText()]).toEqual([false, 0, '']);
      }
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('the delete step', () => {
  it.each([
    ['finishes', undefined],
    ['fails', new Error('database is locked')],
  ] as const)('keeps the sheet busy while onDelete runs and open with busy cleared when it %s', async (_case, failure) => {
    let settle!: () => void;
    // The row's `failure` decides whether `settle` rejects or resolves, so both outcomes run
    // through the same steps.
    const onDelete = vi.fn(() => new Promise<void>((resolve, reject) => (settle = () => (failure ? reject(failure) : resolve()))));
    const held = heldSubmit();
    await open({ initialName: 'Work', onDelete, onSubmit: held.make(false) });
    await tap('folder_editor_delete');
    // Delete and submit share one saving state, so the ring appears inside the submit button
    // although delete was tapped.
    expect(byKey('folder_editor_saving')).not.toBeNull();
    await tap('folder_editor_delete');
    await tap('folder_editor_submit');
    expect([onDelete.mock.calls.length, held.calls]).toEqual([1, []]);
    await act(async () => settle());
    await flush();
    expect([sheetShown(), byKey('folder_editor_saving'), nameField().value, overlayText()]).toEqual([true, null, 'Work', '']);
  });
});

describe('the frame', () => {
  it.each([
    ['create mode shows no delete button', null, []],
    ['edit mode shows the delete button left of the submit button', async () => {}, ['folder_editor_delete']],
  ] as const)('%s', async (_case, onDelete, before) => {
    await open({ onDelete });
    const bar = byKey('folder_editor_bottom_bar')!;
    // Children are read in document order, which the flex row lays out from the start, so the key
    // list also checks the buttons' positions.
    const keys = [...bar.children].map((child) => child.getAttribute('data-key'));
    expect(keys).toEqual([...before, 'folder_editor_submit']);
    if (onDelete) {
      const button = byKey('folder_editor_delete')!;
      expect(button.getAttribute('aria-label')).toBe('Delete');
      expect([button.style.width, button.style.height, button.style.background]).toEqual(['52px', '48px', 'rgb(253, 243, 243)']);
    }
  });

  it('lays the red over white for the delete fill and border', () => {
    // Each channel is 255 - alpha * (255 - channel), rounded. For the red 229, 57, 53 at 0.06 that
    // gives 253.44, 243.12 and 242.88, so 253, 243, 243; at 0.25 it gives 248.5, 205.5 and 204.5,
    // and the halves round up to 249, 206, 205.
    expect([overWhite('#E53935', 0.06), overWhite('#E53935', 0.25), overWhite('#000000', 1), overWhite('#FFFFFF', 0.5)]).toEqual([
      'rgb(253, 243, 243)',
      'rgb(249, 206, 205)',
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
    ]);
  });

  it('on close lets go of the keyboard inset and of the field focus', async () => {
    // The count before opening serves as the baseline, so the test does not depend on how many
    // listeners exist outside the sheet.
    const listeners = keyboardInset.listenerCount;
    const held = heldSubmit();
    const { closed } = await open({ onSubmit: held.make(false) });
    expect(keyboardInset.listenerCount).toBe(listeners + 1);
    expect(document.activeElement).toBe(nameField());
    // Keep the element now: after closing, the lookup by key would find nothing to compare with
    // the active element.
    const field = nameField();
    await act(async () => void fireEvent.click(document.querySelector('[aria-label="Close"]')!));
    await flush();
    await closed;
    expect(sheetShown()).toBe(false);
    expect(keyboardInset.listenerCount).toBe(listeners);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('FieldFocusNode', () => {
  it('focuses its field only while attached; dispose blurs the field it holds and a late request does nothing', () => {
    const input = document.createElement('input');
    // An element must be in the document to take focus.
    document.body.appendChild(input);
    try {
      const node = new FieldFocusNode(() => input);
      // Before `attach` the node holds no element getter, so the request falls through without an
      // error.
      node.requestFocus();
      expect(document.activeElement).not.toBe(input);
      node.attach();
      node.requestFocus();
      expect(document.activeElement).toBe(input);
      node.dispose();
      expect([document.activeElement === input, node.attached]).toEqual([false, false]);
      node.requestFocus();
      expect(document.activeElement).not.toBe(input);
    } finally {
      // This input was added by hand, outside the testing library's render, so `cleanup` would not
      // remove it.
      input.remove();
    }
  });
});
