// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { AppLogger } from '../../../../base/logger/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { selectedWorkspaceCacheKey, WorkspaceService, type WorkspaceBrief } from '../../../workspace/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { MoveInTarget } from '../../services/team/moveIn.ts';
import { teamFolderFromJson } from '../../services/team/TeamFolder.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { fakeDetail } from '../../../recording_detail/widgets/detail_moves/detailMoves.testkit.ts';
import { moveDetailRecordingToTeam } from '../../../recording_detail/index.ts';
import { moveLocalRecordingsIntoTeam, type MoveIntoTeamServices } from './moveIntoTeam.tsx';

/**
 * The two ids serve different ends: the short id "sales7" appears in the request path and the log
 * lines, while "ws-sales" is what gets stored on a moved recording.
 */
const SALES: WorkspaceBrief = { uuid: 'ws-sales', shortId: 'sales7', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

/**
 * A recording that nothing keeps from moving. Tests override a single field to block it, so the
 * dialog they see can have only that cause.
 */
const uploaded = (uuid: string, fields: Partial<LocalRecording> = {}) =>
  fixtureRecording({ uuid, title: `Meeting ${uuid}`, audioPhase: AudioPhase.done, aiPhase: AiPhase.done, oggUrl: `https://cloud/${uuid}.ogg`, ...fields });

/**
 * Given the uuids of one request, returns the response body, or an Error for the mock to throw.
 */
type Answer = (uuids: readonly string[]) => unknown;
const allMoved: Answer = (uuids) => ({ results: uuids.map((uuid) => ({ uuid, status: 'moved' })) });

let nav: Navigator;
let ui: UiContext;
let lines: string[];
let rehomed: string[];
let enqueued: string[];
let posts: { path: string; body: unknown }[];
/**
 * `target` and `answer` are read when the flow calls the mocks, so a test may set them at any time
 * before that step.
 */
let target: MoveInTarget | null;
let answer: Answer;
/**
 * Unlike `target`, this is copied when `services()` runs, so a test must replace it before making
 * the services or calling `start` without them.
 */
let workspaces: MoveIntoTeamServices['workspaces'];

beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  ui = uiContextOf(nav);
  lines = [];
  rehomed = [];
  enqueued = [];
  posts = [];
  // By default the flow succeeds: the sheet answers the team without a folder, and the cloud moves
  // whatever it is sent.
  target = { workspace: SALES, folder: null };
  answer = allMoved;
  workspaces = { workspaces: [SALES], switchToWorkspace: vi.fn(async () => {}) };
});
afterEach(cleanup);

/**
 * Builds new mocks at each call, so call counts belong to one run. Effects are recorded as short
 * strings: "a→ws-sales" for a recording given its workspace, "a none" for an upload queued with
 * the follow-up "none".
 */
const services = (): MoveIntoTeamServices & { showTargetSheet: ReturnType<typeof vi.fn>; showResultSheet: ReturnType<typeof vi.fn> } => ({
  workspaces,
  access: { cachedFor: () => null },
  repository: { setLocalRecordingWorkspace: async (uuid, workspaceUuid) => void rehomed.push(`${uuid}→${workspaceUuid}`) },
  uploads: { enqueue: async (recording, followUp) => void enqueued.push(`${recording.uuid} ${followUp}`) },
  log: { warn: (tag, message) => void lines.push(`WARN ${tag} ${message}`), info: (tag, message) => void lines.push(`INFO ${tag} ${message}`) },
  showTargetSheet: vi.fn(async () => target),
  showResultSheet: vi.fn(async () => {}),
  folderApi: () => ({
    post: async (path, body) => {
      // Recorded before the answer is worked out, so a request that fails is counted too.
      posts.push({ path, body });
      const answered = answer(body.recording_uuids as string[]);
      if (answered instanceof Error) throw answered;
      return answered;
    },
  }),
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * An async `act` with nothing to do lets pending promises and the redraws they cause finish.
 */
const flush = () => act(async () => {});

/** The confirm dialog on screen: its glyph, title, message, confirm label and extra body. */
function shownDialog() {
  // The lookup goes by role, so it finds whichever confirmation is open, and the null result lets
  // a test assert that there is none.
  const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]');
  if (!dialog) return null;
  // Title and message are followed through the dialog's aria references, so a broken reference
  // fails the test even if the words are on screen.
  const text = (id: string | null) => (id ? (document.getElementById(id)?.textContent ?? null) : null);
  // The confirm label is stripped of "arrow_forward", the glyph name that would otherwise be part
  // of the button's text. `notice` is null when the dialog carries no warning that the move is
  // final.
  return {
    // A stock glyph, or the app's own icon that replaces it (the move glyph is drawn as "moveToFolder").
    glyph: dialog.querySelector('[data-glyph]')?.getAttribute('data-glyph')?.split(':')[1] ?? dialog.querySelector('[data-icon]')?.getAttribute('data-icon'),
    title: text(dialog.getAttribute('aria-labelledby')),
    message: text(dialog.getAttribute('aria-describedby')),
    ok: dialog.querySelector('[data-key$="_ok"]')?.textContent?.replace('arrow_forward', ''),
    cancel: dialog.querySelector('[data-key$="_cancel"]')?.textContent,
    notice: dialog.querySelector(keySelector('move_in_irreversible'))?.textContent ?? null,
  };
}

const press = async (which: 'ok' | 'cancel') => {
  const button = document.querySelector('[role="alertdialog"]')?.querySelector(`[data-key$="_${which}"]`);
  // Names the missing button, which tells a dialog that never opened apart from a wrong result
  // later on.
  if (!button) throw new Error(`no dialog ${which}`);
  await act(async () => void fireEvent.click(button));
  // The next step of the flow, be it a sheet, another dialog or a request, follows from awaited
  // promises, so it is on screen only after this.
  await flush();
};

/**
 * Returns as soon as the flow waits at its first dialog or has ended. The unfinished promise is
 * wrapped in an object, because returning it bare would make `await start()` wait for the whole
 * flow, which needs presses still to come.
 */
async function start(recordings: readonly LocalRecording[], made = services()) {
  let result!: Promise<boolean>;
  await act(async () => {
    result = moveLocalRecordingsIntoTeam(made, ui, recordings);
  });
  await flush();
  return { result, made };
}

describe('moving personal recordings into a team', () => {
  // A lone blocked recording ends the flow at its explanation. Of the four, only the ready one
  // does something on confirming: it is queued for upload, hence "a none", and the move still
  // answers false.
  it.each([
    { name: 'one uploading', row: uploaded('a', { audioPhase: AudioPhase.uploading, oggUrl: null }), glyph: 'cloud_upload', title: 'This recording isn’t in the cloud yet', ok: 'Got it', enqueued: [] },
    { name: 'one ready', row: uploaded('a', { audioPhase: AudioPhase.ready, oggUrl: null }), glyph: 'cloud_upload', title: 'This recording isn’t in the cloud yet', ok: 'Upload to Cloud', enqueued: ['a none'] },
    { name: 'one still processing', row: uploaded('a', { aiPhase: AiPhase.processing }), glyph: 'hourglass_top', title: 'Move it when processing is done', ok: 'Got it', enqueued: [] },
    { name: 'one without cloud audio', row: uploaded('a', { cloudAudioEphemeral: true }), glyph: 'cloud_off', title: 'No cloud audio is kept for this one, so it can’t move to a team', ok: 'Got it', enqueued: [] },
  ])('$name: only its explanation; confirming moves nothing', async ({ row, glyph, title, ok, enqueued: expected }) => {
    const { result, made } = await start([row]);
    expect(shownDialog()).toMatchObject({ glyph, title, ok });
    await press('ok');
    expect([await result, enqueued, made.showTargetSheet.mock.calls.length, posts]).toEqual([false, expected, 0, []]);
  });

  it('three with one without cloud audio: the partly-blocked dialog, the sheet, then the plural confirmation naming the team', async () => {
    const rows = [uploaded('a'), uploaded('b', { cloudAudioEphemeral: true, title: 'Standup' }), uploaded('c')];
    // The folder's member count of 4 comes back in the final message as "Visible to members (4)".
    target = { workspace: SALES, folder: teamFolderFromJson({ uuid: 'f-1', name: 'Roadmap', member_count: 4 }) };
    const { result, made } = await start(rows);
    expect(shownDialog()).toMatchObject({
      glyph: 'moveToFolder',
      title: '1 of 3 can’t be moved right now',
      message: '「Standup」No cloud audio is kept for this one, so it can’t move to a team',
      ok: 'Move the other 2',
      cancel: 'Cancel',
    });
    // The sheet's mock answers at once, so this one press leads past it to the final confirmation.
    await press('ok');
    expect(made.showTargetSheet).toHaveBeenCalledTimes(1);
    // Compared in full, not in part as above, so the irreversible notice and the exact wording are
    // both fixed here.
    expect(shownDialog()).toEqual({
      glyph: 'moveToFolder',
      title: 'Move 2 recordings to “Sales”?',
      message:
        'Audio, transcript, minutes, Studio outputs and action items move with it. Your to-dos, notes and AI assistant chats stay in your personal space.\n\nGoes into “Roadmap” (Visible to members (4))',
      ok: 'Move',
      cancel: 'Cancel',
      notice: 'This can’t be undone. Existing share links will stop working, and future regeneration uses the team’s minutes.',
    });
    await press('ok');
    expect(await result).toBe(true);
    // The blocked "b" is left out of the request. The path carries the team's short id, and the
    // chosen folder goes in the body.
    expect(posts).toEqual([{ path: '/workspaces/sales7/recordings/move-in', body: { recording_uuids: ['a', 'c'], folder_uuid: 'f-1' } }]);
    expect(rehomed).toEqual(['a→ws-sales', 'c→ws-sales']);
    expect(lines).toContain('INFO move_in 转入 sales7: 2/2');
    expect(byKey('snack_bar')?.textContent).toContain('Moved 2 recordings to “Sales”');
  });

  // The title counts all seven while the message stops after five reasons. With nothing left to
  // move there is no "Move the other" choice, and the sheet is not opened.
  it('seven blocked: one dialog with the first five reasons and "Got it"; nothing moves', async () => {
    const rows = Array.from({ length: 7 }, (_, i) => uploaded(`r${i}`, { title: `R${i}`, aiPhase: AiPhase.processing }));
    const { result, made } = await start(rows);
    const dialog = shownDialog()!;
    expect([dialog.title, dialog.ok, dialog.message?.split('\n')]).toEqual(['7 of 7 can’t be moved right now', 'Got it', ['R0', 'R1', 'R2', 'R3', 'R4'].map((t) => `「${t}」Transcript or minutes still processing — move it when done`)]);
    await press('ok');
    expect([await result, made.showTargetSheet.mock.calls.length]).toEqual([false, 0]);
  });

  it('one to move: the singular confirmation without a folder; "already here" counts as moved and gets the workspace', async () => {
    // Here the uuid sits inside `recording` rather than beside the status, so this also covers the
    // second shape of a result.
    answer = () => ({ results: [{ recording: { uuid: 'a' }, status: 'already_here' }] });
    const { result } = await start([uploaded('a')]);
    expect(shownDialog()).toMatchObject({ title: 'Move to “Sales”?', message: expect.stringMatching(/\n\nGoes where only you can see it in the team$/) });
    await press('ok');
    expect([await result, rehomed]).toEqual([true, ['a→ws-sales']]);
    expect(byKey('snack_bar')?.textContent).toContain('Moved to “Sales”');
  });

  it('all skipped: the result sheet with what the cloud said, false, and the detail stays open', async () => {
    answer = (uuids) => ({ results: uuids.map((uuid) => ({ uuid, status: 'skipped', reason: 'source_blocked' })) });
    const made = services();
    const detail = fakeDetail(nav, null);
    // Gives the detail the recording that the move reads. Its uuid "rec-1" is the one expected in
    // the skipped result and the rows.
    Object.assign(detail.controller, { effectiveRecording: uploaded('rec-1') });
    let done!: Promise<void>;
    await act(async () => {
      // The detail's own entry point runs the real flow, with just the services swapped, so this
      // checks how the two work together.
      done = moveDetailRecordingToTeam(detail, { moveLocalRecordingsIntoTeam: (at, rows) => moveLocalRecordingsIntoTeam(made, at, rows) });
    });
    await flush();
    await press('ok');
    await done;
    expect(made.showResultSheet).toHaveBeenCalledTimes(1);
    const [, shownTarget, moved, skipped, rows] = made.showResultSheet.mock.calls[0]!;
    // The cloud's "source_blocked" arrives as `sourceBlocked`, and the rows are keyed by uuid so
    // that a result can be matched to its recording.
    expect([shownTarget, moved, skipped, [...rows.keys()]]).toEqual([target, [], [{ uuid: 'rec-1', status: 'skipped', reason: 'sourceBlocked' }], ['rec-1']]);
    // With nothing moved, no workspace is stored, the detail is not closed, and the result sheet
    // takes the place of the snack.
    expect([rehomed, detail.closed, byKey('snack_bar')]).toEqual([[], 0, null]);
  });

  it('a failing slice: the WARN and the error toast; no row changes', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => uploaded(`r${i}`));
    // Sixty recordings go out as 50 and 10, so failing on a length of 10 breaks the second request
    // after the first succeeded. No row gets its workspace, not even those in the first 50.
    answer = (uuids) => (uuids.length === 10 ? new Error('502 Bad Gateway') : allMoved(uuids));
    const { result } = await start(rows);
    await press('ok');
    expect([await result, posts.length, rehomed]).toEqual([false, 2, []]);
    expect(lines).toContain('WARN move_in 转入 sales7 整批失败: Error: 502 Bad Gateway');
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('Operation failed, please try again');
  });

  it.each([
    { name: 'the sheet dismissed', step: async () => void (target = null), confirms: 0 },
    { name: 'the final confirmation cancelled', step: async () => {}, confirms: 1, cancel: true },
  ])('$name: false and nothing sent', async ({ step, cancel }) => {
    // Runs before the flow starts, because the sheet's mock answers with whatever `target` holds
    // when it is called; null means dismissed.
    await step();
    const { result } = await start([uploaded('a')]);
    if (cancel) await press('cancel');
    expect([await result, posts]).toEqual([false, []]);
  });

  it('an empty list answers false at once; a screen gone after the sheet stops there', async () => {
    expect(await moveLocalRecordingsIntoTeam(services(), ui, [])).toBe(false);
    const made = services();
    // Unmounts the screen while the sheet is open, so the flow meets it on return and must not
    // open the confirmation. `ui` is made anew before each test, so the change does not leak.
    made.showTargetSheet.mockImplementation(async () => {
      (ui as unknown as { isMounted: boolean }).isMounted = false;
      return target;
    });
    const { result } = await start([uploaded('a')], made);
    expect([await result, shownDialog(), posts]).toEqual([false, null, []]);
  });

  it('"View" on the done snack makes the team current (the listed one) and stores it as the choice', async () => {
    const settings = createMemorySettingsStore();
    // The listed team shares its uuid with `SALES` but has another name, which shows whether the
    // listed entry or the one from the target became current.
    const LIST = [
      { uuid: 'u-p', short_id: 'p1', name: 'Me', type: 'personal', is_personal: true, status: 'active' },
      { uuid: 'ws-sales', short_id: 'sales7', name: 'Sales (listed)', type: 'team', is_personal: false, role: 'admin', status: 'active' },
    ];
    const service = new WorkspaceService({ getPath: async () => LIST }, settings, new AppLogger(createMemoryFileSystem(), undefined));
    // The same user id is part of the key under which the choice is read back below.
    service.setUserIdGetter(() => 'pub-1');
    await service.ensureLoaded();
    // Must come before `start`, which builds the services from this variable.
    workspaces = service;
    const { result } = await start([uploaded('a')]);
    await press('ok');
    await result;
    await act(async () => void fireEvent.click(byKey('snack_bar_action')!));
    // The click does not wait for the switch to finish, so the stored value is polled. Until it is
    // written, "null" parses to null and the check is tried again.
    await vi.waitFor(() => expect(JSON.parse(settings.getString(selectedWorkspaceCacheKey('pub-1')) ?? 'null')?.uuid).toBe('ws-sales'));
    expect(service.current?.name).toBe('Sales (listed)');
  });
});
