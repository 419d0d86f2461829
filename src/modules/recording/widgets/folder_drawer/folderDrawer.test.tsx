// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, Route, type Navigator } from '../../../../base/navigation/index.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { RecordingSortField, type RecordingSortChoice } from '../../services/store/recordingListRules.ts';
import { DrawerSectionHeader, FilterSheetRow, NewFolderButton, SortBySection } from './drawerViews.tsx';
import { countText, useTeamFilterCounts, type TeamFilterCounts } from './teamFilterCounts.ts';

/**
 * Searches the whole document, not one render result, so it also finds content that a navigator
 * shows as another route.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets chained promise callbacks run inside act, so the state updates they cause are rendered
 * before the next expectation. Ten turns leave room for several awaits in a row; no timers are
 * advanced.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

describe('SortBySection in a drawer', () => {
  let nav: Navigator;
  let calls: string[];
  beforeEach(() => {
    // The test DOM does no layout, so sizes have to be supplied for the menu's anchoring. The
    // navigator element measures 390 by 844 and any other element 40 by 40.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const phone = this.hasAttribute('data-navigator');
      return DOMRect.fromRect({ x: 0, y: 0, width: phone ? 390 : 40, height: phone ? 844 : 40 });
    });
    nav = createRootNavigator(pageRoute('home', () => null));
    render(<RootNavigator navigator={nav} systemBack={false} />);
    calls = [];
    const initial: RecordingSortChoice = { field: RecordingSortField.updated, ascending: false };
    // Log entries go into the same array as the change entries, so one comparison checks both
    // their content and their order.
    const analytics = { logKey: (key: { key: string }, extra?: Record<string, unknown>) => void calls.push(`${key.key} ${JSON.stringify(extra ?? {})}`) };
    // Holds the choice in state as a real parent would, so the section gets the new choice back as
    // a prop after each change.
    function Drawer() {
      const [choice, setChoice] = useState(initial);
      return (
        <SortBySection
          choice={choice}
          analytics={analytics}
          onChange={(next) => {
            // the drawer is still open when the callback runs
            calls.push(`change ${next.field} ${next.ascending} open=${byKey('sort_by_section') !== null}`);
            setChoice(next);
          }}
        />
      );
    }
    act(() => void nav.push(new Route<void>({ name: 'drawer', kind: 'popup', render: () => <Drawer /> })));
  });
  afterEach(() => {
    cleanup();
    // Takes the rectangle spy off Element.prototype again; left in place, it would feed made-up
    // sizes to the later suites in this file.
    vi.restoreAllMocks();
  });

  it('a direction change keeps the drawer open; each toggle reports and logs the new flag', async () => {
    // Each click has its own act, so the first toggle is rendered before the second click. The
    // second therefore starts from ascending true and reports false.
    await act(async () => void fireEvent.click(byKey('folder_picker_sort_order')!));
    await act(async () => void fireEvent.click(byKey('folder_picker_sort_order')!));
    expect(calls).toEqual([
      'FolderPicker.SortOrder_Toggle {"enabled":true}',
      'change updated true open=true',
      'FolderPicker.SortOrder_Toggle {"enabled":false}',
      'change updated false open=true',
    ]);
    expect(byKey('sort_by_section')).not.toBeNull();
  });

  it('the arrows show the direction', async () => {
    const colour = (arrow: string) => document.querySelector(`[data-arrow="${arrow}"]`)!.getAttribute('data-color');
    // The initial choice is descending, so the up arrow has the light colour and the down arrow
    // the dark one; after one toggle they swap.
    expect([colour('up'), colour('down')]).toEqual(['#C6C6CD', '#292D34']);
    await act(async () => void fireEvent.click(byKey('folder_picker_sort_order')!));
    expect([colour('up'), colour('down')]).toEqual(['#292D34', '#C6C6CD']);
  });

  it('a field change closes the drawer after the callback ran; the current field changes nothing', async () => {
    expect(byKey('folder_picker_sort_field')!.textContent).toBe('Modified time');
    await act(async () => void fireEvent.click(byKey('folder_picker_sort_field')!));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([expect.stringContaining('Modified time'), expect.stringContaining('Recorded time')]);
    // Picks the field that is already shown. The row returns before logging or reporting, so calls
    // stays empty and the drawer stays open.
    await act(async () => void fireEvent.click(byKey('folder_picker_sort_field_updated')!));
    await flush();
    expect(calls).toEqual([]);
    expect(byKey('sort_by_section')).not.toBeNull();

    await act(async () => void fireEvent.click(byKey('folder_picker_sort_field')!));
    // Picks the other field. The expected entries show the log first, then the change with the
    // section still in the document; only afterwards is the section gone.
    await act(async () => void fireEvent.click(byKey('folder_picker_sort_field_recorded')!));
    await flush();
    expect(calls).toEqual(['FolderPicker.SortField_Select {"context":"recorded"}', 'change recorded false open=true']);
    expect(byKey('sort_by_section')).toBeNull();
  });
});

describe('drawer rows', () => {
  // The cases below reuse the stable key 'row', and byKey looks through the whole document, so a
  // tree left from an earlier case could be found instead.
  afterEach(cleanup);

  it.each([
    { case: 'selected with the chevron flag: only the check', selected: true, chevron: true, check: true, arrow: false },
    { case: 'not selected with the chevron flag: the chevron', selected: false, chevron: true, check: false, arrow: true },
    { case: 'not selected without it: neither', selected: false, chevron: false, check: false, arrow: false },
  ])('$case', ({ selected, chevron, check, arrow }) => {
    render(<FilterSheetRow icon={MaterialSymbols.search} label="All Files" onTap={() => {}} selected={selected} chevron={chevron} stableKey="row" />);
    expect([byKey('row')!.querySelector('[data-part="check"]') !== null, byKey('row')!.querySelector('[data-part="chevron"]') !== null]).toEqual([check, arrow]);
  });

  it.each([
    { count: '0', text: 'All Files(0)' },
    { count: '12', text: 'All Files(12)' },
    { count: undefined, text: 'All Files' },
  ])('count $count reads "$text"', ({ count, text }) => {
    const onTap = vi.fn();
    render(<FilterSheetRow icon={MaterialSymbols.search} label="All Files" onTap={onTap} {...(count !== undefined ? { count } : {})} stableKey="row" />);
    // The leading "search" is the glyph itself, which is drawn as ligature text and so counts
    // towards textContent. A count of '0' must still appear, while an undefined one leaves no
    // parentheses.
    expect(byKey('row')!.textContent).toBe(`search${text}`);
    fireEvent.click(byKey('row')!.querySelector('button')!);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a section header shows its count; the new folder button is one button named by its text', () => {
    const onTap = vi.fn();
    render(<DrawerSectionHeader title="My Folders" count="3" trailing={<NewFolderButton label="New Folder" onTap={onTap} />} />);
    expect(byKey('drawer_section_header')!.querySelector('[data-part="count"]')!.textContent).toBe('(3)');
    fireEvent.click(screen.getByRole('button', { name: 'New Folder' }));
    // The trailing view is the only button here, so the header must not add one of its own.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('team filter counts', () => {
  afterEach(cleanup);

  // Connects the counts hook to a row the way a drawer would, leaving the count prop out while
  // there is no text for it.
  function Drawer({ loader }: { loader: () => Promise<TeamFilterCounts> }) {
    const counts = useTeamFilterCounts(loader);
    return <FilterSheetRow icon={MaterialSymbols.search} label="All" onTap={() => {}} {...(countText(counts.all) !== undefined ? { count: countText(counts.all)! } : {})} stableKey="team_filter_all" />;
  }

  it('loads once when opened and shows the counts that arrive', async () => {
    const loader = vi.fn(async () => ({ all: 4 }));
    const view = render(<Drawer loader={loader} />);
    // Read before the loader's promise has been handled, so the row has to be usable without a
    // number first.
    expect(byKey('team_filter_all')!.textContent).toBe('searchAll');
    await flush();
    expect(byKey('team_filter_all')!.textContent).toBe('searchAll(4)');
    // Rendering again with the same loader must not start a second load.
    view.rerender(<Drawer loader={loader} />);
    expect(loader).toHaveBeenCalledOnce();
  });

  it('a failing loader leaves a usable drawer without counts', async () => {
    const onTap = vi.fn();
    function Failing() {
      // The loader rejects at once. The hook has to absorb that, leaving all undefined, so the row
      // shows no count and its button still works.
      const counts = useTeamFilterCounts(async () => Promise.reject(new Error('offline')));
      return <FilterSheetRow icon={MaterialSymbols.search} label="All" onTap={onTap} {...(counts.all !== undefined ? { count: String(counts.all) } : {})} stableKey="team_filter_all" />;
    }
    render(<Failing />);
    await flush();
    expect(byKey('team_filter_all')!.textContent).toBe('searchAll');
    fireEvent.click(byKey('team_filter_all')!.querySelector('button')!);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('counts that arrive after the drawer closed are dropped', async () => {
    // Keeps the promise's resolve function outside, so the test decides when the answer comes:
    // here, after the unmount.
    let answer!: (counts: TeamFilterCounts) => void;
    const error = vi.spyOn(console, 'error');
    const view = render(<Drawer loader={() => new Promise((resolve) => (answer = resolve))} />);
    view.unmount();
    answer({ all: 9 });
    await flush();
    // The late answer of 9 must pass without anything being written to console.error.
    expect(error).not.toHaveBeenCalled();
    // Restored by hand because this suite's afterEach only removes rendered trees and leaves spies
    // in place.
    error.mockRestore();
  });
});
