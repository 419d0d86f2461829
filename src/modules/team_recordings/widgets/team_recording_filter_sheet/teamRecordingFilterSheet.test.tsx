// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { RecordingSortField } from '../../../recording/services/store/index.ts';
import type { NavCounts } from '../../services/team/navCounts.ts';
import { ALL_TEAM_RECORDINGS, teamFolderFilter, TeamPageOutcome, TeamRecordingFilterKind, type TeamRecordingFilter } from '../../services/team/teamRecordingList.ts';
import type { TeamFolderName } from '../../services/team/TeamRecordingListController.ts';
import { openTeamRecordingFilterSheet } from './TeamRecordingFilterSheet.tsx';
import type { TeamRecordingFilterSheetInput } from './teamRecordingFilterInput.ts';

/**
 * Replaced before each test, so no sheet or route carries over from the one before.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets up to ten chained promise steps settle inside `act`, so the state updates they cause are
 * rendered before the next assertion. Timers are not advanced.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
const folder = (name: string, accessible = true, styleToken: string | null = null): TeamFolderName => ({ accessible, name, styleToken });
/**
 * Four folders, of which f-x is not accessible: the sheet lists three and its heading reads
 * "Folders(3)". Only f-1 has a style token.
 */
const FOLDERS = new Map([
  ['f-1', folder('Board', true, 'blue:board')],
  ['f-x', folder('Legal', false)],
  ['f-2', folder('Sales')],
  ['f-3', folder('Design')],
]);
/**
 * Covers the three cases of a count: a positive number, a zero that must show, and a null that
 * must not.
 */
const COUNTS: NavCounts = { allRecordings: 12, myRecordings: 3, unfiledRecordings: 0, sharedWithMe: null };

/**
 * Opens the sheet with working defaults; `overrides` is spread last and so wins. The answer comes
 * back as an unawaited promise, because it settles only once the sheet closes.
 */
function open(overrides: Partial<TeamRecordingFilterSheetInput> = {}) {
  const input: TeamRecordingFilterSheetInput = {
    filter: ALL_TEAM_RECORDINGS,
    sort: { field: RecordingSortField.recorded, ascending: false },
    folderNames: FOLDERS,
    folderLoadFailed: false,
    reloadFolders: vi.fn(async () => ({ failed: false, folderNames: FOLDERS })),
    // Only f-1 has a count, so the other folder rows exercise the null case.
    folderCount: (uuid) => (uuid === 'f-1' ? 4 : null),
    loadCounts: vi.fn(async () => COUNTS),
    onSortChanged: vi.fn(async () => TeamPageOutcome.skipped),
    openTrash: vi.fn(),
    analytics: { logKey: () => {} },
    ...overrides,
  };
  // The `!` is needed because the compiler cannot tell that `act` runs its callback at once, which
  // assigns the promise before the return.
  let answer!: Promise<TeamRecordingFilter | null>;
  act(() => {
    answer = openTeamRecordingFilterSheet(uiContextOf(nav), input);
  });
  return { input, answer };
}

/**
 * Keys in document order. The four fixed rows and the trash come first, so `slice(5)` leaves the
 * folder rows. The failure line and its retry button share the prefix and would be listed too.
 */
const rowKeys = () => [...document.querySelectorAll<HTMLElement>('[data-key^="team_filter_"]')].map((row) => row.dataset.key);
const selectedKeys = () => [...document.querySelectorAll<HTMLElement>('[data-key^="team_filter_"][data-selected="true"]')].map((row) => row.dataset.key);
/**
 * Gives null both for a missing row and for a row without a number.
 */
const count = (key: string) => byKey(key)?.querySelector('[data-part="count"]')?.textContent ?? null;

describe('TeamRecordingFilterSheet', () => {
  it('shows the fixed rows with their counts (once loaded), the trash and the accessible folders in map order', async () => {
    const { input } = open();
    // The loader's promise has not been handled yet, so the row is there without its number.
    expect(count('team_filter_all')).toBeNull();
    await flush();
    expect(rowKeys()).toEqual(['team_filter_all', 'team_filter_mine', 'team_filter_shared_with_me', 'team_filter_unfiled', 'team_filter_trash', 'team_filter_folder_f-1', 'team_filter_folder_f-2', 'team_filter_folder_f-3']);
    // The null for "Shared with me" and the "(0)" for "Uncategorized" show that an unknown count
    // and an empty one are kept apart.
    expect(['team_filter_all', 'team_filter_mine', 'team_filter_shared_with_me', 'team_filter_unfiled', 'team_filter_folder_f-1', 'team_filter_folder_f-2'].map(count)).toEqual(['(12)', '(3)', null, '(0)', '(4)', null]);
    expect(selectedKeys()).toEqual(['team_filter_all']);
    expect(byKey('drawer_section_header')!.textContent).toBe('Folders(3)');
    expect(byKey('team_filter_folder_f-1')!.querySelector('[data-icon-color]')!.getAttribute('data-icon-color')).toBe('#2E7BE9');
    // f-2 has a null style token and gets the grey icon.
    expect(byKey('team_filter_folder_f-2')!.querySelector('[data-icon-color]')!.getAttribute('data-icon-color')).toBe('#8A8F99');
    expect(input.loadCounts).toHaveBeenCalledTimes(1);
  });

  it('with the third folder filtered, it is listed first and is the only selected row; its tap answers its filter', async () => {
    const { answer } = open({ filter: teamFolderFilter('f-3') });
    // f-3 moves to the front while f-1 and f-2 keep their map order; f-x stays out.
    expect(rowKeys().slice(5)).toEqual(['team_filter_folder_f-3', 'team_filter_folder_f-1', 'team_filter_folder_f-2']);
    expect(selectedKeys()).toEqual(['team_filter_folder_f-3']);
    // The stable key sits on the row's outer element, so the click goes to the button inside it.
    act(() => void fireEvent.click(byKey('team_filter_folder_f-3')!.querySelector('button')!));
    expect(await answer).toEqual(teamFolderFilter('f-3'));
  });

  it('a failing counts load leaves the rows without counts', async () => {
    // The rejection must neither break the sheet nor surface as an error; the rows just stay
    // without numbers.
    open({ loadCounts: async () => Promise.reject(new Error('offline')) });
    await flush();
    expect(count('team_filter_all')).toBeNull();
  });

  it.each([
    ['no folder accessible and the names loaded fine: no folder section', new Map([['f-x', folder('Legal', false)]]), false, null],
    ['the names failed and none is known: "Folders" without number and the failure line', new Map<string, TeamFolderName>(), true, 'Folders'],
  ])('%s', (_name, folderNames, failed, header) => {
    // The first case has a non-empty map and the second a failed load, so neither meets the
    // condition for fetching names on opening.
    open({ folderNames, folderLoadFailed: failed });
    expect(byKey('drawer_section_header')?.textContent ?? null).toBe(header);
    expect(byKey('team_filter_folders_failed')?.textContent.includes("Folders didn't load.") ?? false).toBe(failed);
  });

  it('opened before the folder names came in, it fetches them and shows the folders once they arrive', async () => {
    const reloadFolders = vi.fn(async () => ({ failed: false, folderNames: FOLDERS }));
    open({ folderNames: new Map(), folderLoadFailed: false, reloadFolders });
    // Checked before the flush: no folder rows yet, and no failure line either, since nothing has
    // failed.
    expect(rowKeys().slice(5)).toEqual([]);
    await flush();
    // One call proves that the fetch on opening does not repeat once the names arrive.
    expect([reloadFolders.mock.calls.length, rowKeys().slice(5)]).toEqual([1, ['team_filter_folder_f-1', 'team_filter_folder_f-2', 'team_filter_folder_f-3']]);
  });

  it('"Retry" spins and ignores taps while the reload runs, then shows the folders it answered', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish` is called, which holds the sheet in its retrying
    // state. `finish` is assigned as soon as the first tap calls the mock.
    const reloadFolders = vi.fn(() => new Promise<{ failed: boolean; folderNames: ReadonlyMap<string, TeamFolderName> }>((resolve) => (finish = () => resolve({ failed: false, folderNames: FOLDERS }))));
    open({ folderNames: new Map(), folderLoadFailed: true, reloadFolders });
    act(() => void fireEvent.click(byKey('team_filter_folders_retry')!));
    // A separate `act` lets the first tap render before this one, so the second tap meets the
    // button without its handler.
    act(() => void fireEvent.click(byKey('team_filter_folders_retry')!));
    expect([reloadFolders.mock.calls.length, byKey('team_filter_folders_retry')!.getAttribute('aria-busy')]).toEqual([1, 'true']);
    await act(async () => finish());
    // Once folders are listed the failure line is gone, so its keys no longer appear among the row
    // keys.
    expect([byKey('team_filter_folders_failed'), rowKeys().slice(5)]).toEqual([null, ['team_filter_folder_f-1', 'team_filter_folder_f-2', 'team_filter_folder_f-3']]);
  });

  it.each([
    ['the filter in force', ALL_TEAM_RECORDINGS, 'team_filter_all', ALL_TEAM_RECORDINGS],
    ['Created by me', ALL_TEAM_RECORDINGS, 'team_filter_mine', { kind: TeamRecordingFilterKind.mine }],
    ['Shared with me', ALL_TEAM_RECORDINGS, 'team_filter_shared_with_me', { kind: TeamRecordingFilterKind.sharedWithMe }],
    ['Uncategorized', ALL_TEAM_RECORDINGS, 'team_filter_unfiled', { kind: TeamRecordingFilterKind.unfiled }],
  ])('%s closes with its filter', async (_name, filter, key, expected) => {
    // The first case taps the row already selected, which must still close the sheet with its
    // filter.
    const { answer } = open({ filter });
    act(() => void fireEvent.click(byKey(key)!.querySelector('button')!));
    expect(await answer).toEqual(expected);
  });

  it('the Trash row is never selected and opens the trash after the sheet closed, answering no filter', async () => {
    // The expectation runs at the moment the trash opens. Were the sheet still in the document, it
    // would throw and reject `answer`, failing the test at the await below.
    const openTrash = vi.fn(() => expect(byKey('team_recording_filter_sheet')).toBeNull());
    const { answer } = open({ openTrash });
    expect(byKey('team_filter_trash')!.dataset.selected).toBe('false');
    expect(byKey('team_filter_trash')!.querySelector('[data-part="chevron"]')).not.toBeNull();
    act(() => void fireEvent.click(byKey('team_filter_trash')!.querySelector('button')!));
    await flush();
    expect([await answer, openTrash.mock.calls.length]).toEqual([null, 1]);
  });
});
