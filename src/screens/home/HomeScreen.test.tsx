// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiPhase } from '../../base/enums/index.ts';
import { readAiProcessStatus, FIRST_PAGE_ROWS, RecordingSortField } from '../../modules/recording/index.ts';
import { ShareImportProgress } from '../../modules/share/index.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import type { FolderPickerRequest } from '../folders/FolderPickerSheet.tsx';
import { addRow, closeHomeRigsAfterEach, flush, givePhoneHeightToHomeList, homeRigUnderTest, rowOrder, PERSONAL, TEAM, type HomeRig } from './homeScreen.testkit.tsx';

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
// happy-dom computes no layout, and the virtualised list only renders the rows that fit its
// viewport height.
givePhoneHeightToHomeList();

closeHomeRigsAfterEach();
afterEach(() => {
  // This notifier belongs to its module, not to the rig, so a value left by one test would show up
  // in the next.
  ShareImportProgress.value = null;
});

const started = (options?: Parameters<typeof homeRigUnderTest>[0]) => homeRigUnderTest(options);
const add = addRow;

describe('HomeScreen list', () => {
  it('shows a row written straight into the table within a second, without any event', async () => {
    const rig = await started();
    await add(rig, 'first', { recordedAt: 1_000 });
    rig.show();
    await flush();
    expect(rowOrder()).toEqual(['first']);
    await add(rig, 'second', { recordedAt: 2_000 });
    // One second is one tick (TICK_MS), and the tick is what re-reads the table here.
    await flush(1_000);
    expect(rowOrder()).toEqual(['second', 'first']);
  });

  it('fetches the detail page’s code once, half a second after the first rows show, not for an empty list', async () => {
    const rig = await started();
    rig.show();
    await flush(1_000);
    // A loaded but empty list never starts the preload timer, however long it is shown.
    expect(rig.services.preloadRecordingDetail).not.toHaveBeenCalled();
    await add(rig, 'first', { recordedAt: 1_000 });
    await flush(1_000);
    expect(rowOrder()).toEqual(['first']);
    // The second row changes the view again, but the preloading flag set at the first row keeps
    // another timer from being started.
    await add(rig, 'second', { recordedAt: 2_000 });
    await flush(1_000);
    expect(rig.services.preloadRecordingDetail).toHaveBeenCalledTimes(1);
  });

  it('shows the first rows of a long list while the whole list is still read, then the whole list', async () => {
    const rig = await started();
    // The suffix 16 makes the list longer than one page: 24 + 16 = 40 rows, r00 to r39. Each is
    // recorded one millisecond after the one before, so r39 is the newest and comes first.
    for (let i = 0; i < FIRST_PAGE_ROWS + 16; i++) await add(rig, `r${String(i).padStart(2, '0')}`, { recordedAt: 1_000 + i });
    const repository = rig.db.repository;
    // The real method is bound before the spy replaces it; read through the repository later, it
    // would call the mock again.
    const read = repository.list.bind(repository);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(repository, 'list').mockImplementation(async (options) => {
      // Only a read without a limit, the one of the whole table, waits here. The first page passes
      // at once, which holds the screen between the two steps of its load.
      if (options?.limit === undefined) await held;
      return read(options);
    });
    rig.show();
    await flush();
    // The header is an entry of the list too, so one is taken off: 25 entries are 24 rows.
    const count = () => Number(byKey('home_recording_list')?.dataset.count ?? 0) - 1;
    expect(byKey('home_list_loading')).toBeNull();
    expect(count()).toBe(FIRST_PAGE_ROWS);
    expect(rowOrder().slice(0, 3)).toEqual(['r39', 'r38', 'r37']);
    // The shell's other pages wait for the whole first load, not for its first page.
    expect(rig.listLoaded.value).toBe(false);
    release();
    await flush();
    expect(rig.listLoaded.value).toBe(true);
    expect(count()).toBe(FIRST_PAGE_ROWS + 16);
    expect(rowOrder().slice(0, 3)).toEqual(['r39', 'r38', 'r37']);
  });

  it('turns a row from processing to done at the fifth tick, through the AI status refresh', async () => {
    const rig = await started();
    await add(rig, 'r1', { recordedAt: 1_000 });
    await rig.db.repository.setAiPhase('r1', AiPhase.processing);
    rig.show();
    await flush();
    const card = () => byKey('home_recording_card_r1')!;
    expect(card().querySelector(keySelector('ai_processing_pill'))).not.toBeNull();
    // The new status is only prepared on the service side; the row keeps its processing phase
    // until the screen refreshes the AI statuses.
    rig.statuses.set('r1', readAiProcessStatus({ status: 'done' }));
    // Four ticks bring the counter to 4, one short of AI_REFRESH_TICKS, so the pill must still be
    // there.
    await flush(4_000);
    expect(card().querySelector(keySelector('ai_processing_pill'))).not.toBeNull();
    await flush(1_000);
    // The tick does not await the refresh it starts, so a little more time lets the result reach
    // the row.
    await flush(100);
    expect(card().querySelector(keySelector('ai_processing_pill'))).toBeNull();
    expect(card().querySelector(keySelector('ai_done_glyph'))).not.toBeNull();
  });

  it('keeps the chosen sort across a new screen (a restart), and reads any stored text but "updated" as recorded', async () => {
    const settings = createMemorySettingsStore();
    const rig = await started({ settings });
    await add(rig, 'old', { recordedAt: 1_000 });
    await add(rig, 'new', { recordedAt: 2_000 });
    const view = rig.show();
    await flush();
    expect(rowOrder()).toEqual(['new', 'old']);
    await act(async () => byKey('home_filter_title')!.click());
    // The picker itself is a mock: the test takes the request the header passed as second argument
    // and calls its sort callback as the sheet would.
    const request = vi.mocked(rig.services.openFolderPicker).mock.calls[0]![1] as FolderPickerRequest;
    await act(async () => request.onSort({ field: RecordingSortField.recorded, ascending: true }));
    await flush();
    expect(rowOrder()).toEqual(['old', 'new']);
    view.unmount();

    // A new screen over the same settings.
    rig.show();
    await flush();
    expect(rowOrder()).toEqual(['old', 'new']);
    expect(settings.getString('recording_sort_field')).toBe('recorded');
    expect(settings.getBool('recording_sort_asc')).toBe(true);
    // Unmounts the second screen, so the next one builds a new state and reads the stored sort at
    // its start.
    cleanup();

    // The comparison is case-sensitive: "Updated" is not "updated", so it counts as recorded, and
    // with ascending off the newest row comes first.
    await settings.setString('recording_sort_field', 'Updated');
    await settings.setBool('recording_sort_asc', false);
    rig.show();
    await flush();
    expect(rowOrder()).toEqual(['new', 'old']);
  });

  // A long list: each load reads a first page, then the whole table.
  it.each([
    {
      cause: 'a stored sort other than the default',
      // Stored before the screen is shown, because the start takes the sort before its first load;
      // taken later, the list would have to be read twice. Ascending puts r00 on top.
      before: async (rig: HomeRig) => {
        await rig.settings.setString('recording_sort_field', 'recorded');
        await rig.settings.setBool('recording_sort_asc', true);
      },
      during: () => {},
      first: 'r00',
    },
    {
      cause: 'a fresh record of the current space arriving during the first load',
      before: async () => {},
      // A new object with the same ids: the notifier fires, but the key built from the spaces is
      // equal, so no second load starts.
      during: (rig: HomeRig) => void (rig.workspaces.currentNotifier.value = { ...PERSONAL }),
      first: `r${FIRST_PAGE_ROWS + 15}`,
    },
  ])('reads the list once at the start with $cause, and again when the space really changes', async ({ before, during, first }) => {
    const rig = await started();
    for (let i = 0; i < FIRST_PAGE_ROWS + 16; i++) await add(rig, `r${String(i).padStart(2, '0')}`, { recordedAt: 1_000 + i });
    await before(rig);
    // Spied on without a replacement, so the reads still reach the table, and only after the rows
    // are added and the settings stored.
    const reads = vi.spyOn(rig.db.repository, 'list');
    rig.show();
    await act(async () => during(rig));
    await flush();
    expect(rowOrder()[0]).toBe(first);
    // A read with a limit is the first page, one without is the whole table; exactly one of each
    // means a single load.
    expect(reads.mock.calls.map(([options]) => (options?.limit === undefined ? 'table' : 'first page'))).toEqual(['first page', 'table']);

    await act(async () => rig.workspaces.setCurrent(TEAM));
    await flush();
    await act(async () => rig.workspaces.setCurrent(PERSONAL));
    await flush();
    // The two reads of the first load plus two more over the whole trip to the team space and
    // back.
    expect(reads).toHaveBeenCalledTimes(4);
    expect(rowOrder()[0]).toBe(first);
  });

  it('scrolls to the top on a re-tap of the tab in the personal space only', async () => {
    const rig = await started();
    await add(rig, 'r1', { recordedAt: 1_000 });
    rig.show();
    await flush();
    const list = byKey('home_recording_list')!;
    list.scrollTop = 300;
    await act(async () => void (rig.retaps.value += 1));
    // Longer than the 400 ms of RETAP_SCROLL_MS, which leaves room for the extra frame that sets
    // the offset to 0 once more.
    await flush(500);
    expect(list.scrollTop).toBe(0);

    list.scrollTop = 300;
    await act(async () => rig.workspaces.setCurrent(TEAM));
    // In a team space the re-tap raises the team list's own counter and does not touch the
    // personal scroller.
    await act(async () => void (rig.retaps.value += 1));
    await flush(500);
    expect(byKey('team_recording_list')).not.toBeNull();
    await act(async () => rig.workspaces.setCurrent(PERSONAL));
  });

  it('shows the header cards: the import progress and the team rules notice', async () => {
    const rig = await started();
    // The team has to be among the known workspaces, since the notice carries only a uuid.
    rig.workspaces.list = [PERSONAL, TEAM];
    rig.show();
    await flush();
    expect(byKey('import_progress_card')).toBeNull();
    await act(async () => void (ShareImportProgress.value = { index: 2, total: 3, fileName: 'Board call.m4a' }));
    // The index is shown as it stands, counted from 1: index 2 of 3 reads 2 / 3.
    expect(byKey('import_progress_card')!.querySelector('[data-import-count]')!.textContent).toBe('Importing 2 / 3');
    expect(byKey('import_progress_card')!.querySelector('[data-import-file]')!.textContent).toBe('Processing "Board call.m4a"');
    await act(async () => void (ShareImportProgress.value = null));
    expect(byKey('import_progress_card')).toBeNull();

    await act(async () => void (rig.teamNotice.value = TEAM.uuid));
    expect(byKey('team_cloud_notice_banner')!.textContent).toContain('Sales recordings are kept in the cloud under team rules. Your "Don\'t upload" setting only applies to your personal space.');
    await act(async () => byKey('team_cloud_notice_got_it')!.click());
    expect(byKey('team_cloud_notice_banner')).toBeNull();
    // A uuid that matches no workspace in the list shows no banner, even though the notice is set.
    await act(async () => void (rig.teamNotice.value = 'ws-gone'));
    expect(byKey('team_cloud_notice_banner')).toBeNull();
  });

  it('shows "Loading..." in the empty view until a cloud sync pass completed, then empty or failed', async () => {
    const rig = await started();
    // Null stands for no sync pass yet. The local list has already loaded empty by then, but rows
    // may still come from the cloud, so the view does not call itself empty.
    rig.syncStatus.value = null;
    rig.show();
    await flush();
    expect(byKey('home_empty_frame')!.dataset.phase).toBe('loading');
    expect(byKey('home_empty_frame')!.textContent).toContain('Loading...');
    // Completed is true in both cases, so the failed flag alone decides between the failed and the
    // empty phase.
    await act(async () => void (rig.syncStatus.value = { failed: true, completed: true }));
    expect(byKey('home_empty_frame')!.dataset.phase).toBe('failed');
    await act(async () => void (rig.syncStatus.value = { failed: false, completed: true }));
    expect(byKey('home_empty_frame')!.dataset.phase).toBe('empty');
  });
});
