// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { SearchMatchKind } from '../../../recording/services/detail/index.ts';
import { fakeDetail, teamContext } from './detailMoves.testkit.ts';
import { handleDetailMoreMenuAction, startSearch, type DetailMenuServices } from './detailMoreMenu.ts';
import { setRenameSpeakersSheet, showDetailBottomSheet } from './renameSpeakersSheet.ts';
import { setTeamMoveToFolderSheet } from '../../../team_recordings/index.ts';

/**
 * Made anew for each test and handed to `fakeDetail`, so that snacks and dialogs land in the
 * `RootNavigator` rendered below and can be found in the document.
 */
let nav: Navigator;
/**
 * The intersection lets one object pass as the menu's services and still offer mock methods such
 * as `mockResolvedValue`.
 */
let services: DetailMenuServices & { [K in keyof DetailMenuServices]: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // Only timeouts and the date are faked. Promises and `queueMicrotask` keep running by
  // themselves, which the sheet fakes below depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  // Defaults: both moves succeed and the rename-speakers sheet is dismissed (null). A test that
  // needs another answer overrides it.
  services = {
    showMoveToFolderSheet: vi.fn(async () => true),
    moveLocalRecordingsIntoTeam: vi.fn(async () => true),
    showDetailBottomSheet: vi.fn(async () => null),
  } as never;
});
afterEach(() => {
  cleanup();
  // The installed sheets outlive a test, so both are taken out here; the `showDetailBottomSheet`
  // test starts by expecting that none is installed.
  setTeamMoveToFolderSheet(null);
  setRenameSpeakersSheet(null);
  vi.useRealTimers();
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Null stands for "no snack on screen", which lets a test check that one has gone.
 */
const snack = () => byKey('snack_bar')?.querySelector('p')?.textContent ?? null;
/**
 * Advancing by 0 ms lets pending promise steps and due timers run inside `act` without using up
 * any of a snack's 4 seconds.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe('handleDetailMoreMenuAction', () => {
  it('a key without a handler shows "Feature in development" for 4 s', async () => {
    const detail = fakeDetail(nav);
    // `export_pdf` has no case in the switch, so it reaches the default branch.
    await act(() => handleDetailMoreMenuAction(detail, services, 'export_pdf'));
    expect(snack()).toBe('Feature in development');
    expect(byKey('snack_bar_action')).toBeNull();
    // The snack lasts 4000 ms: at 3900 it must still be there, and 600 more brings the clock to
    // 4500, past its end.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3900)));
    expect(snack()).toBe('Feature in development');
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    expect(snack()).toBeNull();
  });

  it('"move_to_folder" on a personal recording opens the personal sheet with exactly that recording', async () => {
    // The null team context is what sends `move_to_folder` to the personal sheet.
    const detail = fakeDetail(nav, null);
    await act(() => handleDetailMoreMenuAction(detail, services, 'move_to_folder'));
    expect(services.showMoveToFolderSheet).toHaveBeenCalledWith(detail.ui, ['rec-1']);
  });

  it('"move_to_folder" on a team recording opens the team sheet, and its result shows the snack', async () => {
    const sheet = vi.fn(({ close }) => {
      // Closing waits for a microtask so that the sheet function has returned first. The empty
      // `lostAccess` takes the branch of `showMoveResultSnack` that keeps the detail open and sets
      // its folder.
      queueMicrotask(() => close({ targetFolder: { uuid: 'f-2', name: 'Roadmap' }, moved: ['rec-1'], notMovedCount: 0, lostAccess: [] }));
      return null;
    });
    setTeamMoveToFolderSheet(sheet);
    const detail = fakeDetail(nav, teamContext({ folderUuid: null }));
    await act(() => handleDetailMoreMenuAction(detail, services, 'move_to_folder'));
    expect(services.showMoveToFolderSheet).not.toHaveBeenCalled();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0]![0].infos.map((info: { uuid: string }) => info.uuid)).toEqual(['rec-1']);
    expect(snack()).toBe('Moved to “Roadmap”');
    expect(detail.folderSets).toEqual(['f-2']);
  });

  // Each row is the service's answer and the expected number of closes: a move that did not happen
  // must leave the detail open.
  it.each([
    [true, 1],
    [false, 0],
  ])('"move_to_team" answering %s closes the detail %i times', async (answer, closes) => {
    services.moveLocalRecordingsIntoTeam.mockResolvedValue(answer);
    const detail = fakeDetail(nav, null);
    await act(() => handleDetailMoreMenuAction(detail, services, 'move_to_team'));
    expect(services.moveLocalRecordingsIntoTeam).toHaveBeenCalledWith(detail.ui, [detail.controller.effectiveRecording]);
    expect(detail.closed).toBe(closes);
  });

  it('logs each analytics event before its action', async () => {
    const detail = fakeDetail(nav, null);
    // Both replaced functions push into this one list, so its order shows that the event came
    // before the upload.
    const order: string[] = [];
    detail.analytics.logKey = (key) => void order.push(key.key);
    detail.controller.uploadToCloud = async () => void order.push('upload');
    await handleDetailMoreMenuAction(detail, services, 'upload_to_cloud');
    expect(order).toEqual(['RecordingDetail.MoreMenu.UploadCloud_Tap', 'upload']);
  });

  it('a merge in the rename-speakers sheet logs the update and offers to regenerate', async () => {
    services.showDetailBottomSheet.mockResolvedValue(true);
    const detail = fakeDetail(nav, null);
    // Not awaited yet: the action stays pending until the confirm dialog is answered, so awaiting
    // it here would never reach the click below.
    const run = handleDetailMoreMenuAction(detail, services, 'rename_speakers');
    await flush();
    expect(document.body.textContent).toContain('Speaker references in the minutes may be outdated. Regenerate now?');
    await act(async () => void fireEvent.click(byKey('confirm_dialog_ok')!));
    await act(() => run);
    // The update is logged as soon as the sheet answers, the regeneration start only after the
    // confirmation; its parameters follow the key as JSON.
    expect(detail.events).toEqual(['RecordingDetail.RenameSpeakersSheet_Update', 'RecordingDetail.AiPipeline.MinutesRegen_Start {"context":"after_speaker_merge","template_kind":"previous"}']);
    // No language and no template are passed; the final true asks for the previous result to be
    // reused.
    expect(detail.controller.regenerateMinutes).toHaveBeenCalledExactlyOnceWith(null, null, true);
  });

  it('rename-speakers without transcript segments answers with the short snack', async () => {
    const detail = fakeDetail(nav, null);
    // `Object.assign` gets around the readonly fields of the controller's type.
    Object.assign(detail.controller, { transcriptSegmentCount: 0 });
    await act(() => handleDetailMoreMenuAction(detail, services, 'rename_speakers'));
    expect(services.showDetailBottomSheet).not.toHaveBeenCalled();
    expect(snack()).toBe('Feature in development');
  });

  it('find-and-replace brings the hot-word opt-in back from the settings and starts on the current tab; without content it does nothing', async () => {
    const detail = fakeDetail(nav, null, { find_replace_hotword_optin: true });
    await handleDetailMoreMenuAction(detail, services, 'find_replace');
    expect([detail.hotwordOptIn, detail.controller.findReplaceMode]).toEqual([true, true]);
    expect(detail.clearEditorSelections).toHaveBeenCalled();

    // With no stored choice `enterFindReplace` falls back to false, so an opt-in still set on the
    // screen is switched off.
    const unset = fakeDetail(nav, null);
    unset.hotwordOptIn = true;
    await handleDetailMoreMenuAction(unset, services, 'find_replace');
    expect(unset.hotwordOptIn).toBe(false);

    // Both must be missing for the early return, which comes before the editor selections are
    // cleared.
    const empty = fakeDetail(nav, null);
    Object.assign(empty.controller, { transcriptSegmentCount: 0, minutes: null });
    await handleDetailMoreMenuAction(empty, services, 'find_replace');
    expect(empty.controller.findReplaceMode).toBe(false);
    expect(empty.clearEditorSelections).not.toHaveBeenCalled();
    // The segment count is still 0 here: minutes that are not null are enough to let the search
    // start.
    Object.assign(empty.controller, { minutes: { uuid: 'm-1', content: '', timeline: null, brainMapUrl: null, actionItems: [] } });
    await handleDetailMoreMenuAction(empty, services, 'find_replace');
    expect(empty.controller.findReplaceMode).toBe(true);
  });
});

describe('showDetailBottomSheet', () => {
  it('answers the sheet\'s merge, and none while no sheet is installed', async () => {
    const detail = fakeDetail(nav, null);
    expect(await act(() => showDetailBottomSheet(detail.ui, detail.controller))).toBeNull();
    // The comma expression schedules the close, then returns null as the sheet's content.
    setRenameSpeakersSheet(({ close }) => (queueMicrotask(() => close(true)), null));
    expect(await act(() => showDetailBottomSheet(detail.ui, detail.controller))).toBe(true);
  });
});

describe('startSearch', () => {
  it('on the minutes tab after a transcript search: no old hits, hit 0, the transcript\'s unsent replace kept', () => {
    const { controller } = fakeDetail(nav, null);
    // Every field starts away from its reset value, so a reset that was left out would show in the
    // comparison below.
    Object.assign(controller, {
      findReplaceMode: true,
      searchTab: 0,
      query: 'budget',
      replaceText: 'cost',
      searchHits: [{ kind: SearchMatchKind.transcriptionSegment, offset: 0, index: 0 }],
      hitCount: 1,
      currentHit: 1,
      minutesReplaced: true,
      titleReplaced: true,
      transcriptionReplaced: true,
    });
    startSearch(controller, 2);
    // `transcriptionReplaced` is the one flag that must stay true; the tab goes from 0 to the
    // requested 2 and the hit count from 1 to 0.
    expect(controller).toMatchObject({
      findReplaceMode: true,
      searchTab: 2,
      query: '',
      replaceText: '',
      searchHits: [],
      hitCount: 0,
      currentHit: 0,
      minutesReplaced: false,
      titleReplaced: false,
      transcriptionReplaced: true,
    });
    expect(controller.clearSearchHits).toHaveBeenCalledTimes(1);
    // One notification covers all the field changes; `startSearch` sends it only while the
    // controller is not disposed.
    expect(controller.notifySafely).toHaveBeenCalledTimes(1);
  });
});
