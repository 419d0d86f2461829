// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AttachmentType, RecordingAttachment } from '../../services/store/index.ts';
import { showAttachmentEditorDialog } from '../attachment_views/index.ts';

// Unmounting matters because `byKey` searches the whole document: a sheet left from one test would
// be found by the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Answers the first match or null, and the tests read null as "not shown".
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const button = (key: string) => byKey(key) as HTMLButtonElement | null;
/**
 * The async `act` lets the promises and state updates started by the click settle before the next
 * assertion.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * Replaces the whole value in one change, as a paste would, and puts the caret at the end of the
 * new text.
 */
const type = (text: string) => act(async () => void fireEvent.change(byKey('attachment_note_field')!, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));

/**
 * Its offset of 65,000 ms is 1 min 5 s, in step with the "At 01:05" label that `open` passes by
 * hand.
 */
const note = RecordingAttachment.create({ uuid: 'n-1', type: AttachmentType.text, textContent: 'Budget is final', offsetMs: 65_000 });

/**
 * Filled in after `open` has returned, so read `closed` from the object; a copy taken early would
 * stay false.
 */
interface Opened {
  readonly saved: string[];
  readonly deleted: number[];
  closed: boolean;
}

/** Opens the editor sheet on a page and answers what its actions received. */
async function open(options: { attachment?: RecordingAttachment | null; withDelete?: boolean; save?: (text: string) => Promise<void> } = {}): Promise<Opened> {
  let ui: UiContext | null = null;
  function Page() {
    // The dialog is opened from outside any component, so this page exists to hand out the context
    // that only a hook can read.
    ui = useUiContext();
    return null;
  }
  render(<RootNavigator navigator={createRootNavigator(pageRoute('detail', () => <Page />))} systemBack={false} />);
  const opened: Opened = { saved: [], deleted: [], closed: false };
  const save = options.save ?? (async (text: string) => void opened.saved.push(text));
  await act(async () => {
    // Not awaited, because the promise settles only once the sheet closes and `open` would never
    // return.
    void showAttachmentEditorDialog(
      ui!,
      save,
      'At 01:05',
      options.attachment === undefined ? null : options.attachment,
      options.withDelete === false ? null : async () => void opened.deleted.push(1),
    ).then(() => {
      opened.closed = true;
    });
  });
  return opened;
}

describe('AttachmentNoteEditor', () => {
  it('a new note: "Add note", the focused field, Cancel, and Save only with text that is not blank', async () => {
    const t = await open();
    expect(byKey('attachment_editor')!.textContent).toContain('Add note');
    expect(byKey('attachment_note_time')!.textContent).toBe('At 01:05');
    expect(document.activeElement).toBe(byKey('attachment_note_field'));
    // `open` passes a delete action by default, yet a new note has nothing to delete, so the
    // button must be missing all the same.
    expect(byKey('attachment_note_delete')).toBeNull();
    expect(button('attachment_note_save')!.disabled).toBe(true);
    await type('   ');
    expect(button('attachment_note_save')!.disabled).toBe(true);
    await type('  hi  ');
    expect(button('attachment_note_save')!.disabled).toBe(false);
    await tap('attachment_note_save');
    expect(t.saved).toEqual(['hi']);
    expect(t.closed).toBe(true);
    expect(byKey('attachment_editor')).toBeNull();
  });

  it('cuts a paste of 1,200 characters to 1,000 and says so for 2 s', async () => {
    await open();
    await type('x'.repeat(1200));
    const field = byKey('attachment_note_field') as HTMLTextAreaElement;
    expect(field.value).toHaveLength(1000);
    // The caret was set at 1,200 and has to come back to the end of the cut text.
    expect(field.selectionStart).toBe(1000);
    expect(byKey('app_toast')!.textContent).toContain('Up to 1000 characters');
  });

  it('an existing note: "Note" with its text; Cancel in place of Delete when no delete action is given', async () => {
    await open({ attachment: note, withDelete: false });
    // The capital matters: "Add note" doesn't contain "Note", so this tells the two titles apart.
    expect(byKey('attachment_editor')!.textContent).toContain('Note');
    expect((byKey('attachment_note_field') as HTMLTextAreaElement).value).toBe('Budget is final');
    expect(byKey('attachment_note_delete')).toBeNull();
    expect(byKey('attachment_note_cancel')).not.toBeNull();
  });

  it('Delete asks first: declining keeps the sheet and the note, confirming deletes and closes', async () => {
    const t = await open({ attachment: note });
    await tap('attachment_note_delete');
    expect(byKey('attachment_delete')!.textContent).toContain('This can’t be undone. If it’s synced to the cloud, it will be deleted there too.');
    await tap('attachment_delete_cancel');
    // Declining must also leave the editor idle, or the second tap on Delete below would do
    // nothing.
    expect(t.deleted).toEqual([]);
    expect(byKey('attachment_editor')).not.toBeNull();
    await tap('attachment_note_delete');
    await tap('attachment_delete_ok');
    expect(t.deleted).toEqual([1]);
    expect(byKey('attachment_editor')).toBeNull();
  });

  it('stays busy and open while the save has not completed, and while a failed one is not dismissed', async () => {
    let finish: (() => void) | null = null;
    // The executor runs as soon as the editor calls save, so `finish` is set once the tap returns
    // and the test decides when saving ends.
    const t = await open({ attachment: note, save: () => new Promise<void>((resolve) => (finish = resolve)) });
    await tap('attachment_note_save');
    expect(button('attachment_note_save')!.disabled).toBe(true);
    expect(button('attachment_note_delete')!.disabled).toBe(true);
    expect(byKey('attachment_editor')).not.toBeNull();
    await act(async () => finish!());
    expect(t.closed).toBe(true);

    // Renders a second navigator beside the first; `byKey` still finds the right sheet because the
    // first one has closed.
    await open({ attachment: note, save: () => Promise.reject(new Error('disk full')) });
    await tap('attachment_note_save');
    expect(byKey('attachment_editor')).not.toBeNull();
    // The note's text isn't blank, so only the busy state can be disabling Save here.
    expect(button('attachment_note_save')!.disabled).toBe(true);
  });
});
