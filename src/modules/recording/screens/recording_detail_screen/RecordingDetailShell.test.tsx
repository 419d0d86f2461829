// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { ScreenState } from '../../../../base/screenState/ScreenState.ts';
import { closeRoute, createRootNavigator, RootNavigator, useUiContext } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AskApi } from '../../../ask/index.ts';
import { ActionPermission, NO_RECORDING_PERMISSIONS, PERSONAL_RECORDING_PERMISSIONS, RecordingLockReason } from '../../services/detail/recordingLock.ts';
import type { MinutesDetail } from '../../services/shared/recordingsApiTypes.ts';
import type { LocalRecording } from '../../services/store/LocalRecording.ts';
import { QueuedReason } from '../../services/store/LocalRecording.ts';
import { fixtureRecording } from '../../widgets/rowFixtures.ts';
import { afterFirstFrame, detailPageExtras, detailRig, fakeSource, settle, transcriptOf, type FakeSource } from './recordingDetail.testkit.ts';
import { RecordingDetailScreenView, type RecordingDetailPageServices } from './RecordingDetailPage.tsx';
import { preloadRecordingDetailScreen, recordingDetailRoute } from './recordingDetailRoute.tsx';
import { RecordingDetailScreen } from './RecordingDetailScreen.ts';
import { askV2OfGet } from '../../../ask/services/askApi.testkit.ts';

/**
 * Shared by the fixture row, the screen arguments and the index-status reply; the indexing test
 * depends on the last two naming the same recording.
 */
const UUID = 'rec-1';
/**
 * Searches the whole document rather than one container, so menus, sheets and dialogs are found
 * wherever they are attached. Null means absent, which many assertions compare against directly.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const dialogTitle = () => document.querySelector('[role="dialog"] h2')?.textContent ?? null;
const minutes = (content: string): MinutesDetail => ({ uuid: 'm-1', content, timeline: null, brainMapUrl: null, actionItems: [] });

beforeAll(async () => {
  await preloadRecordingDetailScreen();
});

/**
 * `mountShell` creates its screen states outside React, so unmounting a view doesn't dispose them.
 * They are collected here for the cleanup after each test.
 */
const states: ScreenState[] = [];
afterEach(() => {
  // `splice(0)` hands over the collected states and empties the array in one step, so no later
  // test disposes them a second time.
  for (const state of states.splice(0)) state.dispose();
  cleanup();
  vi.useRealTimers();
});

interface ShellOptions {
  /**
   * Merged over the default row in `mountShell`. It has no effect when `source` is given, since
   * that source brings its own row.
   */
  readonly row?: Partial<LocalRecording>;
  /**
   * Goes to the page extras and adds the "move to team" entry. It doesn't make the recording
   * itself a team recording; that comes from `team` on the fake source.
   */
  readonly inTeam?: boolean;
  readonly cloudUpload?: Notifier<boolean>;
  readonly query?: string;
  readonly indexListed?: boolean;
  readonly source?: FakeSource;
}

/**
 * Builds the page's services around one fake source. `events` collects the analytics names in the
 * order they are logged, which lets tests compare the complete list and so catch an extra event
 * too.
 */
function pageServices(source: FakeSource, options: ShellOptions = {}) {
  const rig = detailRig(() => source);
  const events: string[] = [];
  // One stub serves both `v2Get` and the Ask API. A path ending in the index-status suffix gets a
  // reply that lists this recording or nobody, and any other path gets an empty item list.
  const v2Get = async (path: string): Promise<unknown> => (path.endsWith('/knowledge/index-status') ? { available: true, recent_not_ready: options.indexListed ? [{ recording_uuid: UUID }] : [] } : { items: [] });
  const services: RecordingDetailPageServices = {
    controller: rig.deps,
    log: rig.deps.log,
    analytics: { logKey: (key: AnalyticsEventKey) => void events.push(key.eventName) },
    workspaces: { personalWorkspace: null, findWorkspace: () => null, current: { uuid: 'ws-me', shortId: 'me', name: 'Me', type: 'personal', isPersonal: true, status: 'active' }, setCurrent: () => {} },
    insufficientCredits: new EventStream<string>(),
    flushPendingEdits: async () => {},
    v2Get,
    askApi: new AskApi(askV2OfGet(v2Get), { current: null }),
    openTeamRecordingByUuid: () => {},
    navigatorMounted: () => true,
    // The extras are spread after these entries, so any key they also define replaces the stub
    // here.
    showRecordingLockNotice: () => {},
    ...detailPageExtras({ inTeam: options.inTeam, ...(options.cloudUpload ? { cloudUpload: options.cloudUpload } : {}) }),
  };
  return { rig, services, events };
}

/** The detail view over a started screen state whose controller the test reaches. */
async function mountShell(options: ShellOptions = {}) {
  // `options.row` is spread last and so overrides the defaults: passing just `aiPhase: processing`
  // keeps the title "Weekly sync" and the finished audio. Tests about uploading must therefore set
  // the audio phase themselves.
  const source = options.source ?? fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, title: 'Weekly sync', audioPhase: AudioPhase.done, aiPhase: AiPhase.done, ...options.row }) });
  const { rig, services, events } = pageServices(source, options);
  const state = new ScreenState();
  states.push(state);
  const toasts: string[] = [];
  const screen = new RecordingDetailScreen({ recordingUuid: UUID, source: null, initialQuery: options.query ?? null }, services, {
    mounted: true,
    navigatorMounted: true,
    close: () => {},
    toast: (message) => void toasts.push(message),
    // Declines every confirmation, so no flow behind a confirm dialog goes ahead in these tests.
    confirm: async () => false,
    showLockNotice: () => {},
    tabChanged: () => {},
  });
  // Started before the view is rendered, the same order the page uses. The longer settle after the
  // push gives the loads time to finish before the first assertion.
  screen.start(state);
  const navigator: Navigator = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={navigator} />);
  // A component of its own because `useUiContext` is a hook and has to run inside the pushed
  // route; that way `ui.route` is the route the back button closes.
  function View() {
    const ui = useUiContext();
    return <RecordingDetailScreenView screen={screen} services={services} ui={ui} backKey="recording_detail_back" onBack={() => void closeRoute(ui.route)} />;
  }
  await act(async () => {
    void navigator.push(pageRoute('recording_detail', () => <View />));
    await settle(40);
  });
  const controller = screen.controller;
  // Edits the controller's fields directly, then notifies by hand so that the subscribed view
  // renders again. Both happen within one `act`, so assertions after the await see the updated
  // DOM.
  const change = async (edit: () => void) => {
    await act(async () => {
      edit();
      controller.notifySafely();
      await settle();
    });
  };
  return { rig, source, services, events, screen, controller, navigator, toasts, change };
}

/**
 * Lists the menu's entries in document order with the prefix removed, so `more_menu_find_replace`
 * becomes `find_replace`. Section headings and lock marks carry the same prefix and are filtered
 * out by name.
 */
const entryKeys = () => [...document.querySelectorAll<HTMLElement>(`${keySelector('recording_detail_more_menu')} [data-key^="more_menu_"]`)].map((e) => e.dataset.key!.replace('more_menu_', '')).filter((k) => !k.startsWith('section_') && !k.endsWith('_lock'));
const entry = (key: string) => byKey(`more_menu_${key}`)!;
/** An entry's text without its glyph. */
const label = (key: string) => [...entry(key).childNodes].filter((n) => !(n as HTMLElement).querySelector?.('[data-glyph]')).map((n) => n.textContent).join('');
/**
 * Reads the ARIA attribute, so an entry that has no such attribute counts as enabled.
 */
const disabled = (key: string) => entry(key).getAttribute('aria-disabled') === 'true';

async function openMenu() {
  await act(async () => {
    byKey('recording_detail_more')!.click();
    await settle();
  });
}

describe('the detail shell’s states', () => {
  it('shows only a spinner while loading, and "Recording not found" under a bare app bar', async () => {
    const waiting: (() => void)[] = [];
    const source = fakeSource(UUID);
    // Each call for the row leaves a promise pending until the test releases it, which holds the
    // page in its loading state for as long as the first assertion needs.
    source.row = () => new Promise((resolve) => void waiting.push(() => resolve(null)));
    const { services, events } = pageServices(source);
    const navigator = createRootNavigator(pageRoute('root', () => <div />));
    render(<RootNavigator navigator={navigator} />);
    await act(async () => {
      // Goes through the real route instead of `mountShell`, because `mountShell` starts the
      // screen itself and would skip the stage before the screen exists.
      void navigator.push(recordingDetailRoute({ uuid: UUID }, services));
      await afterFirstFrame();
    });
    await vi.waitFor(() => expect([byKey('recording_detail_loading') !== null, byKey('recording_detail_app_bar')]).toEqual([true, null]));
    await act(async () => {
      // Every held call now resolves with null, meaning no such row, and this moves the page from
      // loading to not found.
      waiting.splice(0).forEach((go) => go());
      await settle(40);
    });
    await vi.waitFor(() => expect(byKey('recording_detail_not_found')?.textContent).toBe('Recording not found'));
    // The title element is present but empty, which differs from the missing share and more
    // buttons; back is the one control left.
    expect([byKey('recording_detail_title')?.textContent, byKey('recording_detail_share'), byKey('recording_detail_more'), byKey('recording_detail_back') !== null]).toEqual(['', null, null, true]);
    await act(async () => byKey('recording_detail_back')!.click());
    expect([byKey('recording_detail_page'), events]).toEqual([null, ['recdetail_appbar_back_tap']]);
  });

  it('the loaded layout: title, six tabs in the app bar, share and more; back logs its tap', async () => {
    const m = await mountShell();
    expect([byKey('recording_detail_title')?.textContent, byKey('recording_detail_tabs')?.querySelectorAll('button').length]).toEqual(['Weekly sync', 6]);
    expect(byKey('recording_detail_app_bar')!.contains(byKey('recording_detail_tab_strip'))).toBe(true);
    await act(async () => byKey('recording_detail_share')!.click());
    await act(async () => byKey('recording_detail_title')!.click());
    // An exact match on the whole list: one event per tap, in tap order, and nothing logged by
    // merely opening the page.
    expect(m.events).toEqual(['recdetail_appbar_share_tap', 'recdetail_appbar_title_tap']);
    expect(m.rig.notes).toContain('[seam] rename recording uuid=rec-1');
    // The share button opens the share and export sheet, which logs what it found.
    expect(m.rig.lines.filter((line) => line.startsWith('INFO share [Share] 分享面板打开 uuid=rec-1 '))).toHaveLength(1);
    expect(byKey('share_export_sheet')).not.toBeNull();
  });
});

describe('the more menu', () => {
  it.each([
    ['not in a team', false, ['rename_recording', 'move_to_folder', 'find_replace', 'rename_speakers', 'upload_to_cloud', 'retranscribe', 'regenerate_minutes']],
    ['in a team', true, ['rename_recording', 'move_to_folder', 'find_replace', 'rename_speakers', 'upload_to_cloud', 'move_to_team', 'retranscribe', 'regenerate_minutes']],
  ])('lists the personal defaults in order, %s', async (_name, inTeam, keys) => {
    // Audio that is `ready` and has no cloud URLs keeps "Upload to Cloud" enabled; the default
    // finished audio would disable it and break the last assertion.
    const m = await mountShell({ inTeam, row: { audioPhase: AudioPhase.ready, oggUrl: '', mp3Url: null } });
    // Name Speakers and both AI entries need a transcript, so one is supplied before the menu
    // opens.
    await m.change(() => (m.controller.transcription = transcriptOf([0, 1])));
    await openMenu();
    expect(m.events).toEqual(['recdetail_appbar_more_tap']);
    expect(entryKeys()).toEqual(keys);
    expect(keys.slice(0, 4).map(label)).toEqual(['Rename recording', 'Move to folder', 'Find & replace', 'Name Speakers']);
    expect([...document.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['Actions', 'AI Re-run']);
    expect(['retranscribe', 'regenerate_minutes'].map(label)).toEqual(['Redo transcript & minutes', 'Regenerate minutes only']);
    expect(keys.filter(disabled)).toEqual([]);
  });

  it('without a transcript Name Speakers and both AI entries are disabled and their taps do nothing', async () => {
    const m = await mountShell();
    await openMenu();
    expect(['rename_speakers', 'retranscribe', 'regenerate_minutes', 'rename_recording'].map(disabled)).toEqual([true, true, true, false]);
    await act(async () => {
      for (const key of ['rename_speakers', 'retranscribe', 'regenerate_minutes']) entry(key).click();
      await settle();
    });
    // The menu is still open: a disabled entry neither runs its action nor closes the menu.
    expect([byKey('recording_detail_more_menu') !== null, m.rig.lines.filter((l) => l.includes('retranscribe'))]).toEqual([true, []]);
  });

  it('while AI is processing both AI entries are disabled', async () => {
    const m = await mountShell({ row: { aiPhase: AiPhase.processing } });
    // With a transcript in place, the AI phase is the one remaining reason for the two disabled
    // entries. Name Speakers stays enabled and confirms that.
    await m.change(() => (m.controller.transcription = transcriptOf([0, 1])));
    await openMenu();
    expect(['rename_speakers', 'retranscribe', 'regenerate_minutes'].map(disabled)).toEqual([false, true, true]);
  });

  it('a team recording of an archived space: rename is locked, and it and the title tap show "Workspace archived"', async () => {
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, title: 'Board', audioPhase: AudioPhase.done }), team: true });
    // Only `edit` is locked here, the rest is not granted. A locked permission keeps its entries
    // in the menu, so the three that remain are the ones that depend on editing.
    source.permissionsValue = { ...NO_RECORDING_PERMISSIONS, isTeam: true, edit: ActionPermission.locked(RecordingLockReason.spaceArchived) };
    const m = await mountShell({ source });
    await openMenu();
    expect([entryKeys(), entry('rename_recording').dataset.locked, disabled('rename_recording')]).toEqual([['rename_recording', 'find_replace', 'rename_speakers'], 'true', true]);
    await act(async () => {
      // Unlike an entry disabled for want of a transcript, a locked one reacts to the tap: the
      // menu closes and the reason appears in a dialog.
      entry('rename_recording').click();
      await settle(20);
    });
    await vi.waitFor(() => expect([byKey('recording_detail_more_menu'), dialogTitle()]).toEqual([null, 'Workspace archived']));
    await act(async () => {
      byKey('recording_lock_ok')?.click();
      await settle(20);
    });
    // The first dialog has to be gone before the title is tapped; otherwise the next check would
    // pass on the old dialog.
    await vi.waitFor(() => expect(dialogTitle()).toBeNull());
    await act(async () => {
      byKey('recording_detail_title')!.click();
      await settle(20);
    });
    await vi.waitFor(() => expect(dialogTitle()).toBe('Workspace archived'));
    expect(m.events).not.toContain('recdetail_appbar_title_tap');
  });

  it('offers no more button to a team recording without any allowed action or the upload flag', async () => {
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }), team: true });
    // Nothing is allowed and nothing is locked, so no entry would be left to show. Compare the
    // archived space above, where a single locked permission is enough for a menu.
    source.permissionsValue = { ...NO_RECORDING_PERMISSIONS, isTeam: true };
    await mountShell({ source });
    expect([byKey('recording_detail_share') !== null, byKey('recording_detail_more')]).toEqual([true, null]);
    // A team recording's strip sits in the body, under the workspace notice; its title takes no taps.
    expect([byKey('recording_detail_app_bar')!.contains(byKey('recording_detail_tab_strip')), byKey('recording_detail_body')!.contains(byKey('recording_detail_tab_strip'))]).toEqual([false, true]);
    expect(byKey('recording_detail_title')!.tagName).toBe('H1');
  });

  it.each([
    [AudioPhase.ready, false],
    [AudioPhase.done, true],
  ])('with no cloud audio URLs and the audio %s, "Upload to Cloud" disabled: %s', async (audioPhase, off) => {
    await mountShell({ row: { audioPhase, oggUrl: '', mp3Url: null } });
    await openMenu();
    // An empty string and null both count as having no cloud URL here, which leaves the audio
    // phase to decide the result.
    expect(disabled('upload_to_cloud')).toBe(off);
  });

  it('an open menu keeps its entries while the recording changes; an entry closes it first, then runs', async () => {
    const m = await mountShell({ row: { audioPhase: AudioPhase.ready, oggUrl: '', mp3Url: null } });
    await openMenu();
    // These edits add a transcript, finish the audio and give it a URL, all of which bear on what
    // the entries offer. The open menu must still show what held when it was opened: Name Speakers
    // disabled, upload enabled.
    await m.change(() => {
      m.controller.transcription = transcriptOf([0, 1]);
      m.controller.recording = fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.done, oggUrl: 'https://x/a.ogg' });
    });
    expect([disabled('rename_speakers'), disabled('upload_to_cloud')]).toEqual([true, false]);
    await act(async () => {
      entry('upload_to_cloud').click();
      await settle(20);
    });
    expect([byKey('recording_detail_more_menu'), m.events]).toEqual([null, ['recdetail_appbar_more_tap', 'recdetail_more_menu_upload_cloud_tap']]);
  });
});

describe('the AI re-run entries', () => {
  it('"Regenerate minutes only" opens the regenerate sheet, which closes without a choice: nothing follows', async () => {
    const m = await mountShell();
    // The entry is disabled without a transcript, and the click below would then do nothing at
    // all.
    await m.change(() => (m.controller.transcription = transcriptOf([0, 1])));
    await openMenu();
    await act(async () => {
      entry('regenerate_minutes').click();
      await settle(30);
    });
    await vi.waitFor(() => expect(byKey('recording_detail_more_menu')).toBeNull());
    expect(m.rig.notes.filter((n) => n.includes('regenerate minutes'))).toEqual([]);
  });
});

describe('the keyword highlight on the pages', () => {
  it('takes "abcdef" when the minutes load and again with the transcript; a 30 px drag keeps it, a tap clears it and logs', async () => {
    const m = await mountShell({ query: 'abcdef' });
    await m.change(() => (m.controller.minutes = minutes('abcdef')));
    // The minutes contain the keyword, yet the count is 0: matches are counted in the transcript,
    // which hasn't arrived.
    expect([m.controller.searchText, m.controller.matchCount]).toEqual(['abcdef', 0]);
    const transcript = transcriptOf([0, 1], [1, 2]);
    // Two segments with the keyword once in each give the 2 matches expected below.
    await m.change(() => (m.controller.transcription = { ...transcript, segments: transcript.segments!.map((s) => ({ ...s, text: 'abcdef' })) }));
    expect([m.controller.searchText, m.controller.matchCount]).toEqual(['abcdef', 2]);
    const page = byKey('recording_detail_transcript_tab')!;
    await act(async () => {
      // The pointer moves from y 100 to y 130, far enough to count as a drag, so the highlight
      // stays.
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 50, clientY: 100 });
      fireEvent.pointerUp(page, { pointerId: 1, clientX: 50, clientY: 130 });
    });
    expect(m.controller.searchText).toBe('abcdef');
    await act(async () => {
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 50, clientY: 100 });
      // A move of 2 px across and 3 px down is under 4 px in all and still counts as a tap.
      fireEvent.pointerUp(page, { pointerId: 1, clientX: 52, clientY: 103 });
    });
    expect(m.controller.searchText).toBe('');
    // The line carries the values from before the clearing: `kw_len=6` is the length of "abcdef"
    // and `matches=2` the count just checked. Exactly one line also shows that the earlier drag
    // logged nothing.
    expect(m.rig.lines.filter((l) => l.includes('dismiss highlight'))).toEqual(['INFO recording.detail [search] dismiss highlight kw_len=6 tab=0 matches=2']);
  });

  it('in find-and-replace mode the bar steps through the matches and a tap dismisses nothing', async () => {
    const m = await mountShell();
    const transcript = transcriptOf([0, 1], [1, 2]);
    await m.change(() => {
      // Two segments, each with "ab" twice, make 4 matches, hence the position "1/4".
      m.controller.transcription = { ...transcript, segments: transcript.segments!.map((s) => ({ ...s, text: 'ab ab' })) };
      m.controller.searchMode = true;
      m.controller.searchText = 'ab';
      // Comes after the transcript and the search text are set, because the hits are computed from
      // both.
      m.controller.recomputeSearchHits();
    });
    expect(byKey('find_replace_position')!.textContent).toBe('1/4');
    // Next goes from 1 to 2, the first prev back to 1, and the second prev wraps round to the last
    // match, giving "4/4".
    await act(async () => byKey('find_replace_next')!.click());
    await act(async () => byKey('find_replace_prev')!.click());
    await act(async () => byKey('find_replace_prev')!.click());
    expect([byKey('find_replace_position')!.textContent, m.rig.lines.filter((l) => l.includes('find_replace'))]).toEqual([
      '4/4',
      ['INFO search find_replace: next q_len=2', 'INFO search find_replace: prev q_len=2', 'INFO search find_replace: prev q_len=2'],
    ]);
    // A pointer down in the body ends the typing in the find field; one on the bar does not.
    const field = byKey('find_replace_field')!;
    // Focused first, so that the two pointer checks have a focus to keep or to lose.
    field.focus();
    fireEvent.pointerDown(field, { pointerId: 1 });
    expect(document.activeElement).toBe(field);
    const page = byKey('recording_detail_transcript_tab')!;
    // Down and up at the same point is a tap, which would clear the keyword outside
    // find-and-replace mode.
    await act(async () => {
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(page, { pointerId: 1, clientX: 5, clientY: 5 });
    });
    expect(document.activeElement).not.toBe(field);
    expect(m.rig.lines.some((l) => l.includes('dismiss highlight'))).toBe(false);
    await act(async () => {
      byKey('find_replace_close')!.click();
      await settle();
    });
    // Closing has to reset the mode and the text together; leftover text would remain as a
    // highlight on the pages.
    expect([byKey('find_replace_bar'), m.controller.searchMode, m.controller.searchText]).toEqual([null, false, '']);
  });
});

describe('the body wiring', () => {
  // The page is found without switching tabs first, so these tests can read its state straight
  // after mounting.
  const askPage = () => byKey('recording_ask_page')!;

  it('the Ask AI page is indexing while the running index lists the recording, else ready', async () => {
    await mountShell({ indexListed: true });
    await vi.waitFor(() => expect(askPage().dataset.gate).toBe('indexing'));
    // Unmounts the first view before the second mount; with both in the document, `askPage` would
    // return the first match and read the old gate.
    cleanup();
    await mountShell({ indexListed: false });
    await vi.waitFor(() => expect(askPage().dataset.gate).toBe('ready'));
  });

  it('follows the cloud upload switch without reopening', async () => {
    const cloudUpload = new Notifier(false);
    await mountShell({ cloudUpload, row: { audioPhase: AudioPhase.uploading, aiPhase: AiPhase.none } });
    expect(askPage().dataset.gate).toBe('cloudSyncOff');
    // Flips the switch on the view that is already mounted. The audio was uploading all along, so
    // the gate moves from `cloudSyncOff` to `uploading` with no other change.
    await act(async () => void (cloudUpload.value = true));
    expect(askPage().dataset.gate).toBe('uploading');
  });

  it.each([
    ['a daily quota, personal', QueuedReason.dailyQuota, false, 'queuedDailyQuota'],
    ['insufficient credits, personal (shown as not waiting)', QueuedReason.insufficientCredits, false, 'needsAi'],
    ['insufficient credits, team', QueuedReason.insufficientCredits, true, 'queuedInsufficientCredits'],
  ])('a recording queued for %s gives the Studio and Ask AI pages %s', async (_name, queuedReason, team, want) => {
    // The AI phase is `processing` in every case, so the differing results come from the queue
    // reason and from whether the recording is a team one. Running out of credits gives `needsAi`
    // for a personal recording but a queued state for a team.
    const row = fixtureRecording({ uuid: UUID, aiPhase: AiPhase.processing, queuedReason, audioPhase: AudioPhase.done });
    const source = fakeSource(UUID, { row, team });
    source.permissionsValue = team ? { ...NO_RECORDING_PERMISSIONS, isTeam: true, studio: ActionPermission.allowed } : PERSONAL_RECORDING_PERMISSIONS;
    await mountShell({ source });
    expect([askPage().dataset.aiState, byKey('recording_studio_page')!.dataset.aiState]).toEqual([want, want]);
  });

  it('shows each error once, after the frame, in a 4 s bar; an error set while closing shows none', async () => {
    const m = await mountShell();
    const bar = () => byKey('snack_bar')?.textContent ?? null;
    await m.change(() => (m.controller.errorText = 'Audio load failed'));
    // Waits in real time because the bar is shown after the frame, not during the notification.
    // The error text is null afterwards: showing an error consumes it.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 40))));
    expect([m.controller.errorText, bar()]).toEqual([null, 'Audio load failed']);
    await m.change(() => (m.controller.errorText = 'Upload failed, try later'));
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 40))));
    // The first bar's 4 seconds are not over yet, but the second error has already taken its
    // place.
    expect([m.controller.errorText, bar()]).toEqual([null, 'Upload failed, try later']);
    await act(async () => {
      // The error and the pop fall in the same step, so the route is already closing when the bar
      // would be shown. The text staying on the controller proves that it was never consumed.
      m.controller.errorText = 'Load failed, pull down to retry';
      m.controller.notifySafely();
      void m.navigator.pop();
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
    expect(m.controller.errorText).toBe('Load failed, pull down to retry');
  });
});
