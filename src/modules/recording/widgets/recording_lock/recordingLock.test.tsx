// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceAccessLevel } from '../../../workspace/index.ts';
import { ActionPermission, RecordingLockReason } from '../../services/detail/recordingLock.ts';
import { workspaceNoticeFor, WorkspaceNoticeKind } from '../../../team_recordings/services/team/index.ts';
import { ActionEntryRow, buildActionEntry, type ActionEntryInput } from './actionEntry.tsx';
import { showDetailLockNotice } from './recordingLockNotice.ts';
import { openRecordingLockNotice } from './RecordingLockNoticeDialog.ts';
import { recordingLockMessage } from './recordingLockTexts.ts';

/**
 * Replaced before each test, so helpers must read it when they run and not when they are defined.
 */
let nav: Navigator;
beforeEach(() => {
  // A fresh navigator per test keeps a dialog left open by one test out of the next one's stack.
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
// The helpers below search the whole document, so a tree left mounted would be matched by the next
// test's queries.
afterEach(cleanup);

/**
 * Searches the document and not a render container, because an entry and the navigator's dialogs
 * are rendered in separate trees. Gives the first match, or null, which the tests use to assert
 * absence.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * `void` drops the boolean that fireEvent returns, so act gets a callback without a result. A
 * missing key makes the click throw, which fails the test at the tap itself.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
/**
 * Accepts both dialog roles, since the info dialog and the confirm dialog differ in theirs. A part
 * that is not there reads as null, so one toEqual can check title, message and glyph together.
 */
const dialogText = () => ({
  title: document.querySelector('[role="dialog"] h2, [role="alertdialog"] h2')?.textContent ?? null,
  message: document.querySelector('[role="dialog"] p, [role="alertdialog"] p')?.textContent ?? null,
  glyph: byKey('recording_lock')?.querySelector('[data-part="badge"] [data-glyph]')?.getAttribute('data-glyph') ?? null,
});

/**
 * Opens the notice and returns once it is rendered, with the still pending promise of its closing.
 */
async function open(reason: RecordingLockReason, name: string, action?: { label: string; onPressed: () => void }) {
  let shown!: Promise<void>;
  await act(async () => {
    // Kept and not awaited: the promise settles only when the dialog closes, so awaiting it here
    // would block before any test could tap.
    shown = openRecordingLockNotice(uiContextOf(nav), reason, name, action);
  });
  return { shown }; // wrapped: an async function would wait for it
}

describe('openRecordingLockNotice', () => {
  it('without an action: a dismissible info dialog with the archive glyph', async () => {
    const { shown } = await open(RecordingLockReason.spaceArchived, 'Sales');
    expect(byKey('recording_lock')!.getAttribute('role')).toBe('dialog');
    expect(dialogText()).toEqual({
      title: 'Workspace archived',
      message: '“Sales” is archived. Its recordings can be viewed but not edited, regenerated or deleted. To restore it, contact the workspace admin.',
      glyph: 'materialSymbolsOutlined:archive',
    });
    // The info dialog has a single button, so a missing cancel button confirms which of the two
    // dialogs was opened.
    expect(byKey('recording_lock_cancel')).toBeNull();
    // Tapping outside the dialog works because the info branch passes `dismissible: true`; if it
    // did not close, the next await would run into the test's timeout.
    await tap('modal_barrier');
    await shown;
    expect(byKey('recording_lock')).toBeNull();
  });

  it('share links off with an action: the hint, the action to confirm and "Got it" to cancel; only confirming runs it', async () => {
    const onPressed = vi.fn();
    const action = { label: 'Share with members', onPressed };
    let { shown } = await open(RecordingLockReason.shareLinkOff, 'Sales', action);
    expect(byKey('recording_lock')!.getAttribute('role')).toBe('alertdialog');
    // The base sentence and the hint joined: the hint's own leading space separates them.
    expect(dialogText().message).toBe('The admin of “Sales” has turned off share links. To send it to someone on the team, use “Share with members”.');
    expect(dialogText().glyph).toBe('materialSymbolsOutlined:lock');
    // Anchored at the start only, because the button also holds the arrow checked below; the
    // cancel button has no extra content and is compared whole.
    expect(byKey('recording_lock_ok')!.textContent).toMatch(/^Share with members/);
    expect(byKey('recording_lock_ok')!.querySelector('[data-part="arrow"]')).not.toBeNull();
    expect(byKey('recording_lock_cancel')!.textContent).toBe('Got it');
    await tap('recording_lock_cancel');
    await shown;
    expect(onPressed).not.toHaveBeenCalled();
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ shown } = await open(RecordingLockReason.shareLinkOff, 'Sales', action));
    await tap('recording_lock_ok');
    await shown;
    // One call over both openings, so the cancelled one added none.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The reasons that share the lock glyph. `spaceArchived` has its own glyph and is covered above.
  // Without an action the share-link message ends after its first sentence.
  it.each([
    [RecordingLockReason.shareLinkOff, 'Can’t create a share link', 'The admin of “Sales” has turned off share links.'],
    [RecordingLockReason.spaceReadOnly, 'Workspace is read-only', '“Sales” is view-only for now. Contact the workspace admin to renew, then you can edit again.'],
    [RecordingLockReason.textExportOff, 'Can’t copy or export', 'You can’t copy or export text in “Sales”. Contact the workspace admin if you need it.'],
    [RecordingLockReason.audioExportOff, 'Can’t export audio', 'You can’t export audio in “Sales”. To export it, contact the workspace admin.'],
    [RecordingLockReason.directShareOff, 'Can’t share with members', 'The admin of “Sales” has turned this off.'],
  ])('%s without an action: its own title and message, the lock glyph', async (reason, title, message) => {
    // The dialog is left open and its promise pending; cleanup unmounts it.
    await open(reason, 'Sales');
    expect(dialogText()).toEqual({ title, message, glyph: 'materialSymbolsOutlined:lock' });
  });

  it('the detail’s notice (fetched at its first opening) takes the team name, a personal one the empty name, and never offers an action', async () => {
    const ui = uiContextOf(nav);
    let shown!: Promise<void>;
    // The notice comes through a dynamic import, so the dialog is not there yet when act returns;
    // hence the polling in the next step.
    act(() => void (shown = showDetailLockNotice({ ui, teamContext: { workspace: { name: 'Ops' } } }, RecordingLockReason.directShareOff)));
    await vi.waitFor(() => expect(dialogText().message).toBe('The admin of “Ops” has turned this off.'));
    expect(byKey('recording_lock_cancel')).toBeNull();
    await tap('recording_lock_ok');
    // Awaiting inside act lets the updates caused by closing finish before the absence is checked.
    await act(() => shown);
    expect(byKey('recording_lock')).toBeNull();
    // Without a team context the name falls back to "", so the message starts with an empty pair
    // of quotation marks.
    act(() => void showDetailLockNotice({ ui, teamContext: null }, RecordingLockReason.spaceArchived));
    await vi.waitFor(() => expect(dialogText().message).toMatch(/^“” is archived\./));
  });
});

describe('recordingLockMessage', () => {
  it('puts the name in each language’s own quotation marks; the share hint only with an action', () => {
    // Runs over the reason list itself, so a newly added reason is checked without editing this
    // test.
    for (const reason of RecordingLockReason.members) {
      const message = recordingLockMessage(reason, '销售', false);
      expect(message.en).toContain('“销售”');
      expect(message.zh).toContain('「销售」');
    }
    expect(recordingLockMessage(RecordingLockReason.shareLinkOff, 'A', true).zh).toMatch(/「分享给成员」。$/);
    // An action alone does not add the hint: `directShareOff` keeps its plain sentence even with
    // `withAction` true.
    expect(recordingLockMessage(RecordingLockReason.directShareOff, 'A', true).en).toBe('The admin of “A” has turned this off.');
  });
});

describe('buildActionEntry', () => {
  const onTap = vi.fn();
  const onTapDisabled = vi.fn();
  // Lacks the permission on purpose: each test supplies it, and the type makes forgetting it a
  // compile error.
  const base: Omit<ActionEntryInput, 'permission'> = { icon: MaterialIcons.edit_outlined, label: 'Name Speakers', onTap, onTapDisabled };
  // A function, because `nav` is still unassigned while the describe body runs.
  const detail = () => ({ ui: uiContextOf(nav), teamContext: { workspace: { name: 'Sales' } } });
  // Builds the entry and renders it beside the navigator tree, returning it so a test can check
  // both the data and the drawn row. A null entry renders nothing.
  const mount = (input: ActionEntryInput) => {
    const entry = buildActionEntry(detail(), input);
    if (entry !== null) render(<ActionEntryRow entry={entry} stableKey="entry" />);
    return entry;
  };
  // Runs after the outer beforeEach. The two mocks are shared by the whole block, so call counts
  // would otherwise add up across tests.
  beforeEach(() => {
    onTap.mockReset();
    onTapDisabled.mockReset();
  });

  it('not allowed: no entry', () => {
    expect(mount({ ...base, permission: ActionPermission.denied })).toBeNull();
  });

  it('allowed: a tap runs the callback; disabled, the tap-while-disabled callback', async () => {
    mount({ ...base, permission: ActionPermission.allowed });
    await tap('entry');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(byKey('entry_lock')).toBeNull();
    // Removes the first row so that the key "entry" matches only the disabled one mounted next. It
    // takes the navigator tree along, which is why that is rendered again.
    cleanup();
    render(<RootNavigator navigator={nav} />);
    mount({ ...base, permission: ActionPermission.allowed, enabled: false });
    await tap('entry');
    // Still the one call from the first tap; the disabled tap went to the other callback.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTapDisabled).toHaveBeenCalledTimes(1);
  });

  it('locked and enabled: drawn disabled with the lock; a tap shows the notice, not the action', async () => {
    const entry = mount({ ...base, permission: ActionPermission.locked(RecordingLockReason.spaceArchived) });
    expect(entry).toMatchObject({ enabled: false, locked: true });
    expect(byKey('entry')!.getAttribute('aria-disabled')).toBe('true');
    expect(byKey('entry_lock')!.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe('materialSymbolsOutlined:lock');
    // The tap starts an asynchronous import, so the wait sits inside act to cover the render of
    // the dialog that follows it.
    await act(async () => {
      fireEvent.click(byKey('entry')!);
      await vi.waitFor(() => expect(byKey('recording_lock')).not.toBeNull());
    });
    expect(onTap).not.toHaveBeenCalled();
    expect(dialogText().title).toBe('Workspace archived');
  });

  it('locked with a replacement notice: the replacement runs instead', async () => {
    const notice = vi.fn();
    mount({ ...base, permission: ActionPermission.locked(RecordingLockReason.shareLinkOff), notice });
    await tap('entry');
    expect(notice).toHaveBeenCalledTimes(1);
    // The replacement takes the place of the default notice, so no dialog opens beside it.
    expect(byKey('recording_lock')).toBeNull();
  });

  it('locked but not enabled: no lock, taps ignored', async () => {
    const entry = mount({ ...base, permission: ActionPermission.locked(RecordingLockReason.spaceArchived), enabled: false });
    // Being disabled outranks the lock: `onTap` is null although the input carries
    // `onTapDisabled`, which is used only for entries without a lock reason.
    expect(entry).toMatchObject({ enabled: false, locked: false, onTap: null });
    expect(byKey('entry_lock')).toBeNull();
    await tap('entry');
    expect(onTap).not.toHaveBeenCalled();
    expect(onTapDisabled).not.toHaveBeenCalled();
    expect(byKey('recording_lock')).toBeNull();
  });
});

describe('workspaceNoticeFor', () => {
  // Builds just the two fields a case varies; `archived` is false unless given.
  const access = (level: WorkspaceAccessLevel, archived = false) => ({ level, archived });
  // An access record outranks the status: at FULL an archived status gives no notice, while with
  // no record the status decides. The record's own archived flag wins over its level, as the FULL
  // record marked archived shows.
  it.each([
    ['no record, archived status', null, 'archived', WorkspaceNoticeKind.archived],
    ['no record, active status', null, 'active', null],
    ['record marked archived', access(WorkspaceAccessLevel.full, true), 'active', WorkspaceNoticeKind.archived],
    ['record at FULL, archived status', access(WorkspaceAccessLevel.full), 'archived', null],
    ['record at EXPORT_ONLY', access(WorkspaceAccessLevel.exportOnly), 'active', WorkspaceNoticeKind.readonly],
    ['record at READONLY', access(WorkspaceAccessLevel.readonly), 'active', WorkspaceNoticeKind.readonly],
    ['record at DENIED_FROZEN', access(WorkspaceAccessLevel.deniedFrozen), 'active', WorkspaceNoticeKind.readonly],
    ['record at DENIED_INVALID', access(WorkspaceAccessLevel.deniedInvalid), 'active', WorkspaceNoticeKind.readonly],
    ['record at an unknown level', access(WorkspaceAccessLevel.other), 'active', null],
  ] as const)('%s', (_name, record, status, expected) => expect(workspaceNoticeFor(record, status)).toBe(expected));
});
