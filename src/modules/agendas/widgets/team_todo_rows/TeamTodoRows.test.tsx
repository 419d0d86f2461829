// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest runs a hoisted block before the static imports, so the zone is set before the imported
// modules can read it. The tests build due instants from local date parts and expect local clock
// text such as "09:05", which a zone change halfway through would shift.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { setUiLanguageSource, type UiLanguageCode } from '../../../../base/language/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { JsonObject } from '../../../../base/api/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionItem, TeamTodoScope } from '../../services/team/ActionItem.ts';
import { SegmentedSwitch, TeamTodoDayHeader } from './TeamTodoBits.tsx';
import { TeamTodoCalendarRow, TeamTodoListRow } from './TeamTodoRows.tsx';
import { assigneeNamesText, TeamCalStatus, teamCalStatusOf, teamStatusChip, teamTimeLabel } from './teamTodoRowRules.ts';

/** Wednesday 11 March 2026, 15:00 local time. */
const NOW = new Date(2026, 2, 11, 15, 0).getTime();

beforeEach(() => {
  // Only Date is replaced; setTimeout and its kin stay real, so library code that waits on timers
  // keeps working while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The expected texts below are the English ones, so a fresh English source is put back after
  // each test and no language choice carries over.
  setUiLanguageSource(new Notifier<UiLanguageCode>('en'));
});

/**
 * The extra fields are spread last and win over the defaults, which is how `me` swaps the display
 * name and adds its own flag.
 */
const person = (id: number, extra: JsonObject = {}): JsonObject => ({ user_id: id, display_name: `Member ${id}`, agenda_uuid: `ag${id}`, ...extra });
const me = (extra: JsonObject = {}) => person(1, { is_me: true, display_name: 'Me Myself', ...extra });
/**
 * Without arguments this is a sent item with me as its one assignee and no due. The given JSON
 * replaces whole fields, so a passed `assignees` list stands alone and is not merged with the
 * default one.
 */
const item = (json: JsonObject = {}) => ActionItem.fromJson({ uuid: 'i1', title: 'Send the minutes', status: 'confirmed', assignees: [me()], ...json });

/**
 * Renders one list row and finds its root by the key made from the uuid, searching only this
 * render's container, so two rows with the same uuid in one test do not mix. `calls` is a live
 * object: its counts go up with clicks made after this returns.
 */
function listRow(it: ActionItem, scope: TeamTodoScope = TeamTodoScope.mine, canToggle = true) {
  const calls = { tap: 0, toggle: 0 };
  const view = render(<TeamTodoListRow item={it} scope={scope} now={NOW} canToggle={canToggle} onTap={() => calls.tap++} onToggle={() => calls.toggle++} />);
  return { ...view, calls, root: view.container.querySelector(keySelector(`teamTodoRow_${it.uuid}`))! };
}
const calRow = (it: ActionItem, scope: TeamTodoScope = TeamTodoScope.mine) => render(<TeamTodoCalendarRow item={it} scope={scope} now={NOW} onTap={() => {}} />).container.querySelector(keySelector(`teamCalRow_${it.uuid}`))!;
/**
 * Looks among the descendants only, not at the root itself, and gives null when the part is
 * absent, which the absence checks rely on.
 */
const part = (root: Element, name: string) => root.querySelector(`[data-part="${name}"]`);

describe('teamTimeLabel', () => {
  it.each([
    ['due date, no time, without the day', { due_date: '2026-03-12' }, false, 'All day'],
    ['due date and time, without the day', { due_date: '2026-03-12', due_time: '14:30' }, false, '14:30'],
    ['only the instant, without the day', { due_at: new Date(2026, 2, 12, 9, 5).getTime() }, false, '09:05'],
    ['due date and time, with the day', { due_date: '2026-03-12', due_time: '14:30' }, true, 'Tomorrow 14:30'],
    ['due date alone, with the day', { due_date: '2026-03-11' }, true, 'Today'],
    ['nothing', {}, true, null],
  ] as const)('%s', (_, json, withDay, expected) => {
    // The fixed clock stands on 11 March, so a due date of 12 March reads "Tomorrow" and one of 11
    // March "Today". With the day switched off, a date without a time has to fall back to "All
    // day".
    expect(teamTimeLabel(item(json), NOW, withDay)).toBe(expected);
  });

  it('a row without a due has no time item and the card an empty time', () => {
    // The two forms treat a missing due differently: the list row leaves the time part out, while
    // the card keeps the element and fills it with an empty string.
    expect(part(listRow(item()).root, 'time')).toBeNull();
    expect(part(calRow(item({ assignees: [] })), 'time')?.textContent).toBe('');
  });
});

describe('status and chip', () => {
  // Spread into an assignee to mark that person as having let go of the item; when it is on both
  // people, the item counts as abandoned.
  const released = { released_reason: 'member_left' };
  it.each([
    ['suggested though I am named', { status: 'suggested' }, TeamTodoScope.mine, TeamCalStatus.unsent, 'Not sent'],
    ['ignored', { status: 'ignored' }, TeamTodoScope.all, TeamCalStatus.unsent, 'Not sent'],
    ['all released', { assignees: [me(released), person(2, released)] }, TeamTodoScope.all, TeamCalStatus.nobody, 'No one on it'],
    ['overdue for me', { due_date: '2026-03-10' }, TeamTodoScope.mine, TeamCalStatus.overdue, 'Overdue'],
    ['my share done', { assignees: [me({ completed: true }), person(2)] }, TeamTodoScope.mine, TeamCalStatus.done, "I'm done"],
    ['my share done, item not', { assignees: [me({ completed: true }), person(2)] }, TeamTodoScope.all, TeamCalStatus.none, null],
    ['item done, my share not', { completion: 'done' }, TeamTodoScope.all, TeamCalStatus.done, 'All done'],
    ['item done, my share not, mine', { completion: 'done' }, TeamTodoScope.mine, TeamCalStatus.none, null],
  ] as const)('%s', (_, json, scope, status, chip) => {
    // One item goes through the whole chain: the status rule, the chip text made from that status,
    // then the rendered card, which must show the same two results. The same completed share gives
    // "done" under mine and "none" under all, because the scope decides whose completion counts.
    const it = item(json);
    expect(teamCalStatusOf(it, scope, NOW)).toBe(status);
    expect(teamStatusChip(status, scope)).toBe(chip);
    const card = calRow(it, scope);
    expect(card.getAttribute('data-status')).toBe(status);
    // A plain item renders no chip element, so the missing text is turned into null to match the
    // expected value.
    expect(part(card, 'status-chip')?.textContent ?? null).toBe(chip);
  });

  it('an abandoned item: red pill under all, red ring track, "Unassigned" on the card', () => {
    const it = item({ assignees: [me({ released_reason: 'member_left' })] });
    // The scope has to be all here, since under mine the list row does not show the "No one on it"
    // pill.
    const row = listRow(it, TeamTodoScope.all).root;
    expect(part(row, 'red-pill')?.textContent).toBe('No one on it');
    expect(part(row, 'progress-ring')?.getAttribute('data-track')).toBe('red');
    // This card uses the default scope, mine. Abandonment is decided before the scope is looked
    // at, so the card still takes its tall form, whose last line says "Unassigned" when no current
    // assignee is left.
    expect(calRow(it).textContent).toContain('Unassigned');
  });
});

describe('assignees', () => {
  it.each([
    [4, 'Me, Member 2 +2'],
    [3, 'Me, Member 2 +1'],
    [2, 'Me, Member 2'],
  ])('%i current assignees', (count, text) => {
    const it = item({ assignees: [me(), ...Array.from({ length: count - 1 }, (_, i) => person(i + 2))] });
    expect(assigneeNamesText(it.assigneeList)).toBe(text);
  });

  it('the stack shows three and the rest', () => {
    const it = item({ assignees: [me(), person(2), person(3), person(4), person(5)] });
    const card = calRow(it, TeamTodoScope.all);
    // The avatars are direct child spans without a part name; the selector skips named parts so
    // that the "+2" counter is not taken for a fourth avatar. Five assignees less the three shown
    // leaves two.
    expect(card.querySelectorAll('[data-part="assignee-stack"] > span:not([data-part])')).toHaveLength(3);
    expect(part(card, 'assignee-rest')?.textContent).toBe('+2');
  });

  it('under all: one assignee is named; the done count needs a visible source', () => {
    expect(part(listRow(item({ assignees: [person(2)] }), TeamTodoScope.all).root, 'assignee-name')?.textContent).toBe('Member 2');
    // One of the two shares is completed, hence "1/2 done". The two renders that follow differ
    // only in whether the source is visible.
    const two = [me({ completed: true }), person(2)];
    expect(part(listRow(item({ assignees: two, source_visible: true }), TeamTodoScope.all).root, 'done-count')?.textContent).toBe('1/2 done');
    cleanup();
    expect(part(listRow(item({ assignees: two, source_visible: false }), TeamTodoScope.all).root, 'done-count')).toBeNull();
  });
});

describe('TeamTodoListRow', () => {
  it('my share on a sent item is a check that toggles, inert without can-toggle', () => {
    const on = listRow(item());
    fireEvent.click(part(on.root, 'my-share-check')!);
    // The tap count staying at 0 shows that ticking my share does not also open the item.
    expect(on.calls).toEqual({ tap: 0, toggle: 1 });
    cleanup();
    const off = listRow(item(), TeamTodoScope.mine, false);
    // The button is only marked as disabled for assistive technology, so the click does reach its
    // handler; the guard inside the handler is what keeps the count at 0.
    fireEvent.click(part(off.root, 'my-share-check')!);
    expect(off.calls.toggle).toBe(0);
  });

  it('a suggested item shows the ring even when I am named', () => {
    const row = listRow(item({ status: 'suggested' })).root;
    expect(part(row, 'my-share-check')).toBeNull();
    expect(part(row, 'progress-ring')).not.toBeNull();
  });

  it('done for the scope strikes the title; overdue puts the time in a red pill', () => {
    // Under mine my own completed share is enough to strike the title.
    expect(part(listRow(item({ assignees: [me({ completed: true })] })).root, 'title')?.getAttribute('data-done')).toBe('true');
    cleanup();
    const late = listRow(item({ due_date: '2026-03-10' })).root;
    // The pill wraps the clock glyph as well as the text, so the check asks for contained text and
    // not for an exact match.
    expect(part(late, 'red-pill')?.textContent).toContain('Yesterday');
  });

  // Titles are trimmed before they are judged, so one made only of blanks counts as untitled and
  // gets the fallback text.
  it.each([
    ['visible', { has_source: true, source_visible: true, recording_title: '  Weekly sync ' }, 'Weekly sync'],
    ['visible, untitled', { has_source: true, source_visible: true, recording_title: '  ' }, 'Untitled Recording'],
    ['hidden', { has_source: true, source_visible: false }, 'Source hidden'],
    ['none', { has_source: false }, null],
  ] as const)('source line %s', (_, json, text) => {
    expect(part(listRow(item(json)).root, 'source-text')?.textContent ?? null).toBe(text);
  });

  it('the source line is for mine only', () => {
    // The item has a visible source, so the scope is the only thing that can suppress the line.
    expect(part(listRow(item({ has_source: true, source_visible: true }), TeamTodoScope.all).root, 'source-line')).toBeNull();
  });
});

describe('header and switch', () => {
  it.each([
    [0, null],
    [1, '1 task'],
    [5, '5 tasks'],
  ])('day header with %i', (count, text) => {
    const { container } = render(<TeamTodoDayHeader title="Wed, Mar 11" isToday count={count} />);
    expect(container.querySelector(keySelector('team_todo_day_count'))?.textContent ?? null).toBe(text);
    // The title given does not contain "Today", so the word must come from the `isToday` flag, and
    // it has to appear even when the count is hidden at 0.
    expect(container.textContent).toContain('Today');
  });

  it('the switch shows the count on the selected option and calls back with a value', () => {
    const picks: string[] = [];
    const view = render(<SegmentedSwitch options={[{ value: 'mine', label: 'Mine' }, { value: 'all', label: 'All' }]} selected="mine" count={3} onChange={(v) => picks.push(v)} />);
    expect(view.getByRole('radio', { checked: true }).textContent).toBe('Mine 3');
    // A string name is matched in full, so finding "All" also proves that the unselected option
    // carries no count.
    fireEvent.click(view.getByRole('radio', { name: 'All' }));
    expect(picks).toEqual(['all']);
  });
});
