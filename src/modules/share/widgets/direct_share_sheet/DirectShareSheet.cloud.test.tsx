// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessTokenFor, addWorkspaceMember, createWorkspace, queueScripts, seedDirectShare, seedTeamRecording, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/index.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { AppLogger } from '../../../../base/logger/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { keyboardInset } from '../../../../widgets/layout_metrics/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DirectShareSheetState } from '../../services/direct/index.ts';
import { DirectShareSheet, showDirectShareSheet } from './DirectShareSheet.tsx';

/**
 * Shared by the tests below: one cloud and one API client serve them all, and only `calls` starts
 * afresh each time. What a test seeds stays in the cloud, so each one works on a workspace and
 * recording of its own.
 */
let cloud: TestCloud;
let v2: V2Api;
let calls: string[];
const ME = '41';
beforeAll(async () => {
  cloud = await startTestCloud();
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const logger = new AppLogger(files, undefined);
  // The `wait` passed in resolves at once, so pauses the client takes through it cost the tests no
  // time.
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), logger, () => 'en');
  const token = await accessTokenFor(cloud.state, ME);
  // One token serves all requests, so every call in these tests is made as `ME`.
  client.setCallbacks({ getToken: () => token });
  v2 = new V2Api(client, logger);
});
afterAll(async () => {
  // Goes before the close, so that nothing is still pointed at a cloud that has stopped.
  setApiBaseUrlOverride(undefined);
  await cloud.close();
});
beforeEach(() => {
  // A new array is enough, since `api.getPath` reads the variable when it is called and does not
  // hold on to the old array.
  calls = [];
});
afterEach(() => {
  cleanup();
  // The override lives outside the React tree, so unmounting does not undo it and the next test
  // would start with a raised keyboard.
  keyboardInset.override(null);
});

/**
 * Passes calls on to the real client but notes only the GET paths. A path is noted before its
 * request goes out, so `calls.length === 2` means that both lists have been asked for, not that
 * they have arrived.
 */
const api = {
  getPath: (path: string, query?: Readonly<Record<string, string>>) => (calls.push(path), v2.getPath(path, query)),
  postPath: (path: string, body?: unknown) => v2.postPath(path, body),
  deletePath: (path: string, body?: unknown) => v2.deletePath(path, body),
};
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const text = () => byKey('direct_share_sheet')?.textContent ?? '';
/**
 * Checks `until` up to 300 times with a 10 ms pause between, so it gives up after roughly three
 * seconds. Each pause runs inside `act`, which lets React apply the updates that arrive meanwhile;
 * the closing expectation turns a timeout into a failure at this point.
 */
const settle = async (until: () => boolean) => {
  for (let i = 0; i < 300 && !until(); i += 1) await act(async () => void (await new Promise((resolve) => globalThis.setTimeout(resolve, 10))));
  expect(until()).toBe(true);
};

/**
 * Numbers the teams. `team()` raises it first, and `rec()` and `ids()` derive from it, so both
 * refer to the team made last and must be read after `team()`.
 */
let seq = 0;
/** The recording of the latest team: mine, so the cloud lets me see and share it. */
const rec = () => `rec-${seq}`;
/** A team of mine with Ann and Bo active and a recording of mine (`rec()`); answers the workspace as the app holds it. */
function team(shortId?: string): WorkspaceBrief {
  seq += 1;
  // The number is put in front of the user ids too: team 3 gets users 301 and 302, so no two teams
  // share a member other than `ME`. `shortId` is passed on only when the caller gave one.
  const made = createWorkspace(cloud.state, { name: `Team ${seq}`, ...(shortId === undefined ? {} : { shortId }) }, { [ME]: 'member', [`${seq}01`]: 'member', [`${seq}02`]: 'member' });
  seedTeamRecording(cloud.state, { uuid: rec(), owner: ME, workspaceUuid: made.uuid });
  return { uuid: made.uuid, shortId: made.shortId, name: `Team ${seq}`, type: 'team', isPersonal: false, role: 'member', status: 'active' };
}
const ids = () => [Number(`${seq}01`), Number(`${seq}02`)] as const;

/**
 * The default for `recordingUuid` is worked out after the arguments, so `mount(team())` opens the
 * recording of the team just made. The state is created outside the component, which lets a test
 * read and drive it directly and leaves the test to dispose of it.
 */
function mount(workspace: WorkspaceBrief, recordingUuid = rec()) {
  const log = recordingLogger();
  const state = new DirectShareSheetState({ workspace, recordingUuid, recordingTitle: '  Weekly sync  ', api }, log);
  // Handed out as a function, because a plain number in the result would stay at 0.
  let closes = 0;
  const nav = createRootNavigator(pageRoute('home', () => <DirectShareSheet state={state} close={() => void (closes += 1)} />));
  const view = render(<RootNavigator navigator={nav} systemBack={false} />);
  return { state, log, view, closes: () => closes };
}

describe('the direct-share frame', () => {
  it('lifts the column by the keyboard, and a drag over the list closes the keyboard', async () => {
    const t = mount(team());
    await settle(() => byKey('direct_share_member') !== null);
    const column = byKey('direct_share_sheet')!;
    expect(column.style.marginBottom).toBe('0px');
    act(() => keyboardInset.override(300));
    expect(column.style.marginBottom).toBe('300px');
    const list = byKey('direct_share_list')!;
    // From (100, 300) to (100, 302) is 2 px, under the slop of 4, so this counts as a shaky tap
    // and leaves the keyboard up.
    act(() => {
      fireEvent.pointerDown(list, { clientX: 100, clientY: 300 });
      fireEvent.pointerMove(list, { clientX: 100, clientY: 302 });
    });
    expect(keyboardInset.value).toBe(300);
    // Measured from the same press as before, since the short move did not clear it: 40 px is a
    // drag, and the inset drops to 0.
    act(() => void fireEvent.pointerMove(list, { clientX: 100, clientY: 260 }));
    expect([keyboardInset.value, column.style.marginBottom]).toEqual([0, '0px']);
    expect(byKey('direct_share_recording_title')!.textContent).toBe('Weekly sync');
    t.state.dispose();
  });

  it('shows only the loading box while a list is missing, then the picker; one load per sheet, none on rebuilds', async () => {
    const workspace = team();
    // Holds back one of the two lists, so there is a stretch with the members present and the
    // shares missing. It has to be queued before the mount, which starts the load.
    queueScripts(cloud.state, { method: 'GET', path: '/v2/workspaces/*/recordings/*/shared-to', delayMs: 400 });
    const t = mount(workspace);
    await settle(() => calls.length === 2);
    expect(byKey('direct_share_loading')).not.toBeNull();
    expect([byKey('direct_share_member'), byKey('direct_share_recipients')]).toEqual([null, null]);
    // A half-finished load must not read as an empty team.
    expect(text()).not.toContain('No other members');
    await settle(() => byKey('direct_share_member') !== null);
    expect(byKey('direct_share_loading')).toBeNull();
    expect(byKey('direct_share_member_summary')!.querySelector('[data-part="member-summary"]')!.textContent).toBe('No one selected');
    expect(byKey('direct_share_submit')!.textContent).toBe('Select members');
    expect((byKey('direct_share_submit') as HTMLButtonElement).disabled).toBe(true);

    const [ann, bo] = ids();
    // happy-dom lays nothing out; the member panel hangs from a field that has a size.
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 200, width: 350, height: 48, right: 350, bottom: 248, x: 0, y: 200, toJSON: () => ({}) } as DOMRect);
    await act(async () => void fireEvent.click(byKey('direct_share_member_summary')!));
    await act(async () => void fireEvent.click(byKey(`direct_share_member_${ann}`)!));
    expect(byKey('direct_share_submit')!.textContent).toBe(`Share with user ${ann}`);
    // The label names a single pick and changes to a number from the second one on.
    await act(async () => void fireEvent.click(byKey(`direct_share_member_${bo}`)!));
    expect(byKey('direct_share_submit')!.textContent).toBe('Share with 2 people');
    expect((byKey('direct_share_submit') as HTMLButtonElement).disabled).toBe(false);
    // The spy sits on the prototype and so affects every element; it goes as soon as the panel has
    // been used.
    box.mockRestore();
    act(() => keyboardInset.override(200));
    await act(async () => void fireEvent.click(byKey('direct_share_audio')!));
    await act(async () => void fireEvent.click(byKey('direct_share_ttl_7')!));
    // Audio starts switched on and the validity starts at 30 days, so both values here come from
    // the clicks.
    expect([t.state.state.value.includeAudio, t.state.state.value.validityDays]).toEqual([false, 7]);
    expect(byKey('direct_share_audio_hint')!.textContent).toBe('They can read the text but can’t listen');
    // A second navigator draws the sheet anew around the same state. The path list below still
    // holds one request for members and one for shares, so redrawing loads nothing again.
    t.view.rerender(<RootNavigator navigator={createRootNavigator(pageRoute('home', () => <DirectShareSheet state={t.state} close={() => {}} />))} systemBack={false} />);
    await settle(() => byKey('direct_share_member') !== null);
    expect(calls).toEqual([`/workspaces/${workspace.shortId}/members`, `/workspaces/${workspace.shortId}/recordings/${rec()}/shared-to`]);
    t.state.dispose();
  });

  it('shows the failure with "Retry" and logs it; a good retry replaces it with the picker', async () => {
    const workspace = team('');
    // The script answers a single request, so the retry further down gets the cloud's real answer.
    queueScripts(cloud.state, { method: 'GET', path: '/v2/workspaces/*/members', status: 403, body: { code: 'forbidden', reason: 'not_member' } });
    const t = mount(workspace);
    await settle(() => byKey('direct_share_retry') !== null);
    expect(text()).toContain('Couldn’t load the member list');
    expect(text()).toContain('This doesn’t mean the team is empty — loading just failed this time.');
    expect(byKey('direct_share_recipients')).toBeNull();
    // The failure is also logged as a warning that names the workspace by uuid and carries the API
    // error.
    expect(t.log.lines.some((line) => line.startsWith(`WARN share [DirectShare] 名单拉取失败 ws=${workspace.uuid}: V2ApiError(403`))).toBe(true);
    await act(async () => void fireEvent.click(byKey('direct_share_retry')!));
    await settle(() => byKey('direct_share_member') !== null);
    expect([byKey('direct_share_retry'), t.state.state.value.loadFailed]).toEqual([null, false]);
    t.state.dispose();
  });

  it('says nobody else is on the team when the others are only invited or suspended', async () => {
    const made = createWorkspace(cloud.state, { name: 'Solo' }, { [ME]: 'owner' });
    // Has a fixed id because `team()` is not used here, so `rec()` would still name the recording
    // of an earlier test.
    seedTeamRecording(cloud.state, { uuid: 'rec-solo', owner: ME, workspaceUuid: made.uuid });
    addWorkspaceMember(cloud.state, made.uuid, { userId: 90, displayName: 'Ivy', status: 'invited' });
    // Sam's status is still "active"; only the suspension date rules this member out, so a check
    // of the status alone would offer Sam.
    addWorkspaceMember(cloud.state, made.uuid, { userId: 91, displayName: 'Sam', status: 'active', suspendedAt: '2025-01-01T00:00:00Z' });
    const t = mount({ uuid: made.uuid, shortId: made.shortId, name: 'Solo', type: 'team', isPersonal: false, role: 'owner', status: 'active' }, 'rec-solo');
    await settle(() => byKey('direct_share_nobody_else') !== null);
    expect(text()).toContain('Invite members on the Korvi web app, then come back to share.');
    expect(byKey('direct_share_recipients')).toBeNull();
    t.state.dispose();
  });

  it('says it is shared with everyone when every active other holds a share, and lists the recipients', async () => {
    const workspace = team();
    const [ann, bo] = ids();
    seedDirectShare(cloud.state, { workspace: workspace.uuid, recordingUuid: rec(), recipientUserId: ann });
    seedDirectShare(cloud.state, { workspace: workspace.uuid, recordingUuid: rec(), recipientUserId: bo });
    // 999 and 998 are not on the team. They count towards the heading's 4 but have no bearing on
    // "everyone", which looks at the active members only. The first shows its nickname without the
    // outer blanks, the second has none and gets the dash.
    seedDirectShare(cloud.state, { workspace: workspace.uuid, recordingUuid: rec(), recipientUserId: 999, nickname: ' Former ' });
    seedDirectShare(cloud.state, { workspace: workspace.uuid, recordingUuid: rec(), recipientUserId: 998 });
    const t = mount(workspace);
    await settle(() => byKey('direct_share_all_shared') !== null);
    expect(text()).toContain('Already shared with everyone on the team');
    expect(byKey('direct_share_recipients')!.querySelector('h3')!.textContent).toBe('Shared with · 4');
    expect([...document.querySelectorAll('[data-part="share-name"]')].map((el) => el.textContent)).toEqual([`user ${ann}`, `user ${bo}`, 'Former', '—']);
    expect([byKey('direct_share_submit')!.textContent, (byKey('direct_share_submit') as HTMLButtonElement).disabled]).toEqual(['Select members', true]);
    t.state.dispose();
  });

  it('keeps in the selection only who can still be picked after a reload', async () => {
    const workspace = team();
    const [ann, bo] = ids();
    const t = mount(workspace);
    await settle(() => byKey('direct_share_member') !== null);
    act(() => {
      t.state.toggleMember(ann);
      t.state.toggleMember(bo);
      // No member has this id. Toggling does not object, so it is the reload that has to drop it.
      t.state.toggleMember(12345);
    });
    // Written straight into the cloud, as if the share had been made elsewhere: the sheet learns
    // of it only through the reload. Ann then holds a share, 12345 is unknown, and Bo alone stays
    // selected.
    seedDirectShare(cloud.state, { workspace: workspace.uuid, recordingUuid: rec(), recipientUserId: ann });
    await act(() => t.state.loadMembers());
    expect([...t.state.state.value.selected]).toEqual([bo]);
    t.state.dispose();
  });

  it('keeps nothing of a load that ends after the sheet closed', async () => {
    const workspace = team();
    queueScripts(cloud.state, { method: 'GET', path: '/v2/workspaces/*/members', delayMs: 300 });
    const t = mount(workspace);
    // Both requests are on their way by now, so the sheet closes in the middle of the load.
    await settle(() => calls.length === 2);
    t.view.unmount();
    t.state.dispose();
    // A fixed wait, as there is no change to poll for: 500 ms outlasts the 300 ms delay, so the
    // late answer has had its chance to be stored.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 500));
    // Neither the lists nor a failure may be recorded once the state is disposed.
    expect([t.state.state.value.members, t.state.state.value.shares, t.state.state.value.loadFailed]).toEqual([null, null, false]);
  });

  it('opens as a sheet, and once closed listens to nothing and keeps nothing', async () => {
    const workspace = team();
    // Taken before anything is rendered, so the checks below compare against whatever was already
    // listening.
    const keyboardListeners = keyboardInset.listenerCount;
    const nav: Navigator = createRootNavigator(pageRoute('home', () => <div />));
    render(<RootNavigator navigator={nav} systemBack={false} />);
    let closed = false;
    // Not awaited, because the promise settles only when the sheet closes; the flag shows when
    // that happens.
    void showDirectShareSheet(uiContextOf(nav), { workspace, recordingUuid: rec(), recordingTitle: null, api }, recordingLogger()).then(() => (closed = true));
    await settle(() => byKey('direct_share_member') !== null);
    // A null title leaves the line out instead of showing an empty one.
    expect(byKey('direct_share_recording_title')).toBeNull();
    expect(keyboardInset.listenerCount).toBe(keyboardListeners + 1);
    await act(async () => void fireEvent.click(document.querySelector('[aria-label="Close"]')!));
    await settle(() => closed);
    expect(byKey('direct_share_sheet')).toBeNull();
    expect(keyboardInset.listenerCount).toBe(keyboardListeners);
  });
});
