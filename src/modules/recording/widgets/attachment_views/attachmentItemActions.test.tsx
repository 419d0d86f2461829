// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { createRootNavigator, RootNavigator, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AttachmentType, RecordingAttachment } from '../../services/store/index.ts';
import { openNewNoteFromDetail, showAttachmentItemMenu, type AttachmentItemController } from './attachmentItemActions.ts';

/**
 * Looks the element up anew at each call, so a check made after a tap sees the current DOM; a key
 * that is not on the page gives null.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Clicks inside an async `act`, so the state updates and promise steps the click sets off are
 * flushed before the test goes on. The key must be on the page: the `!` only quiets the type
 * checker.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));

beforeEach(() => {
  // happy-dom lays nothing out: give the navigator's area a phone's size so that the menu opens.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The element with `data-navigator` measures 390 × 844 and every other one 100 × 40, all at
    // the origin, so the pressed item lies within the navigator's area.
    return DOMRect.fromRect({ x: 0, y: 0, width: this.hasAttribute('data-navigator') ? 390 : 100, height: this.hasAttribute('data-navigator') ? 844 : 40 });
  });
});
afterEach(() => {
  // Unmounts the page first; after that `restoreAllMocks` gives `getBoundingClientRect` back, so
  // neither reaches the next test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * 65,000 ms is one minute and five seconds, which the editor has to show as "At 01:05".
 */
const note = RecordingAttachment.create({ uuid: 'n-1', type: AttachmentType.text, textContent: 'Budget is final', offsetMs: 65_000 });

/**
 * Renders one page under a root navigator and hands back what a test drives and inspects. The
 * controller changes no attachments: it only writes each call into `calls`, in order, so a test
 * can compare the whole sequence.
 */
function mount(attachments: readonly RecordingAttachment[] = [note]) {
  let ui: UiContext | null = null;
  function Page() {
    // Each render of the page stores its context here. `ui` is handed out as a function so that a
    // test reads the latest one.
    ui = useUiContext();
    return <div data-key="item">item</div>;
  }
  render(<RootNavigator navigator={createRootNavigator(pageRoute('detail', () => <Page />))} systemBack={false} />);
  const calls: string[] = [];
  const controller: AttachmentItemController = {
    attachments,
    deleteAttachment: async (id) => void calls.push(`delete ${id}`),
    updateAttachmentNote: async (id, text) => void calls.push(`update ${id} ${text}`),
    addAttachment: async (type, content) => void calls.push(`add ${type} ${content.text}`),
  };
  const clipboard = createMemoryClipboard();
  // The menu's promise settles only after a choice was made and carried out, so it is dropped with
  // `void`; awaiting it here would block the test before it could tap an entry.
  const menu = (attachment: RecordingAttachment) => act(async () => void showAttachmentItemMenu(ui!, { controller, clipboard }, attachment, byKey('item')!));
  return { ui: () => ui!, calls, clipboard, controller, menu };
}

describe('showAttachmentItemMenu', () => {
  it('Copy puts the text on the clipboard and says "Copied"; a note without text copies ""', async () => {
    const t = mount();
    await t.menu(note);
    // An entry's text is its glyph name followed by its label: "edit_square" and "Edit" read as
    // "edit_squareEdit".
    expect(['attachment_menu_edit', 'attachment_menu_copy', 'attachment_menu_delete'].map((k) => byKey(k)?.textContent)).toEqual(['edit_squareEdit', 'content_copyCopy', 'deleteDelete']);
    await tap('attachment_menu_copy');
    expect(t.clipboard.text).toBe('Budget is final');
    expect(byKey('app_toast')!.textContent).toContain('Copied');
    await t.menu(RecordingAttachment.create({ uuid: 'n-2', type: AttachmentType.text, textContent: null }));
    await tap('attachment_menu_copy');
    // The write count matters beside the text: 2 shows that the note without text did reach the
    // clipboard and replaced the first note's text.
    expect([t.clipboard.text, t.clipboard.writes]).toEqual(['', 2]);
  });

  it('Edit opens the editor with the note’s moment and saves through the controller; Delete asks first', async () => {
    const t = mount();
    await t.menu(note);
    await tap('attachment_menu_edit');
    expect(byKey('attachment_note_time')!.textContent).toBe('At 01:05');
    await act(async () => void fireEvent.change(byKey('attachment_note_field')!, { target: { value: 'Revised' } }));
    await tap('attachment_note_save');
    await t.menu(note);
    await tap('attachment_menu_delete');
    await tap('attachment_delete_cancel');
    // The cancelled delete has to leave no trace, so the menu is opened once more and confirmed
    // this time; the single "delete n-1" in `calls` comes from this second round.
    await t.menu(note);
    await tap('attachment_menu_delete');
    await tap('attachment_delete_ok');
    expect(t.calls).toEqual(['update n-1 Revised', 'delete n-1']);
  });
});

describe('openNewNoteFromDetail', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => RecordingAttachment.create({ uuid: `a-${i}`, type: AttachmentType.text, textContent: 'x' }));

  it('with 100 attachments shows the limit toast and no editor', async () => {
    // 100 is the first count that is refused, since the check is `>=`; the next test takes 99, the
    // last count that still opens the editor.
    const t = mount(many(100));
    await act(async () => void openNewNoteFromDetail(t.ui(), t.controller));
    expect(byKey('app_toast')!.textContent).toContain('Attachment limit reached (100). Delete some to add more');
    expect(byKey('attachment_editor')).toBeNull();
  });

  it('below the limit opens "Add note" and adds the text note', async () => {
    const t = mount(many(99));
    await act(async () => void openNewNoteFromDetail(t.ui(), t.controller));
    expect(byKey('attachment_editor')!.textContent).toContain('Add note');
    await act(async () => void fireEvent.change(byKey('attachment_note_field')!, { target: { value: 'Call Omar' } }));
    await tap('attachment_note_save');
    expect(t.calls).toEqual(['add text Call Omar']);
  });
});
