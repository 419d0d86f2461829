// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { V2ApiError, type JsonObject } from '../../../../base/api/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { ActionItem, ActionItemWriteOutcome, type TeamActionItemsApi } from '../../services/team/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { RecordingActionItemsStore } from '../../services/team/RecordingActionItemsStore.ts';
import { showActionItemAssignSheet, showActionItemCreateSheet } from './showActionItemSheets.tsx';

/**
 * Request paths are built from the short id, so the tests below expect `/workspaces/w1/`, not
 * `/workspaces/ws/`.
 */
const SPACE = { uuid: 'ws', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
/**
 * Ann (1) is the signed-in user. The ids also end the keys of the picker rows, such as
 * `team_create_member_2` for Bo.
 */
const MEMBERS = { items: [{ user_id: 1, display_name: 'Ann', is_me: true }, { user_id: 2, display_name: 'Bo' }, { user_id: 3, display_name: 'Cy' }] };

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body?: JsonObject;
}

/** A cloud that answers the members and echoes each write as the item. */
function fakeApi(options: { members?: () => Promise<unknown>; patch?: () => Promise<unknown>; confirm?: () => Promise<unknown>; post?: () => Promise<unknown> } = {}) {
  // Requests are logged before their answer is produced, so a write that goes on to fail still
  // shows up here.
  const sent: Sent[] = [];
  const itemBody = (extra: JsonObject = {}) => ({ uuid: 'a1', title: 'Send the deck', status: 'confirmed', can_write: true, ...extra });
  const api: TeamActionItemsApi = {
    get: async (path) => {
      sent.push({ method: 'GET', path });
      // Whatever path is read, the answer is the member list. `never` is assignable to every type,
      // so the cast fits the result type the interface asks for.
      return (options.members ?? (async () => MEMBERS))() as never;
    },
    post: async (path, body) => {
      sent.push({ method: 'POST', path, body });
      // Confirming is a POST too and is told apart by the end of its path. Any other POST counts
      // as a create and echoes the title it was sent.
      if (path.endsWith('/confirm')) return ((options.confirm ?? (async () => itemBody()))()) as never;
      return ((options.post ?? (async () => itemBody({ uuid: 'new', title: body?.title as string })))()) as never;
    },
    patch: async (path, body) => {
      sent.push({ method: 'PATCH', path, body });
      return ((options.patch ?? (async () => itemBody({ status: 'suggested' })))()) as never;
    },
  };
  // Member loads are left out, so `writes()[0]` is the first real write no matter when the list
  // was requested.
  return { api, sent, writes: () => sent.filter((s) => s.method !== 'GET') };
}

/**
 * Gives null when nothing on the page has the key, which the tests use to prove that an element is
 * absent.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The async `act` also flushes promise work started by the click. A missing key makes the click
 * throw, so the test stops at that step.
 */
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * An empty async `act` lets already resolved promises run their callbacks and React apply the
 * resulting updates before the next check.
 */
const settle = () => act(async () => {});
const isOff = (key: string) => byKey(key)!.getAttribute('aria-disabled') === 'true';
/**
 * A leading "error" in the toast's text is cut off so that comparisons see the message alone; null
 * means no toast is showing.
 */
const toast = () => byKey('app_toast')?.textContent?.replace(/^error/, '') ?? null;

/**
 * Mounts a navigator on an empty page and returns its UI context, which the sheets need in order
 * to open.
 */
function page() {
  const navigator = createRootNavigator(pageRoute('page', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  return uiContextOf(navigator);
}

/**
 * By default Bo is still assigned and Cy has been released. The overrides are spread last, so
 * passing `assignees` replaces the whole list instead of adding to it.
 */
const item = (json: JsonObject = {}) =>
  ActionItem.fromJson({
    uuid: 'a1',
    title: 'Send the deck',
    status: 'suggested',
    can_write: true,
    due_date: '2026-03-05',
    due_time: '14:30:45',
    assignees: [
      { user_id: 2, display_name: 'Bo' },
      { user_id: 3, display_name: 'Cy', released_reason: 'member_left' },
    ],
    ...json,
  });

beforeEach(() => {
  // Due instants are shown as local time, so the zone is pinned to keep the expected texts the
  // same on every machine.
  vi.stubEnv('TZ', 'Europe/Berlin');
  // happy-dom computes no layout, so every element gets the same fixed box, giving code that
  // measures elements a size other than zero.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 300, width: 350, height: 48, right: 350, bottom: 348, x: 0, y: 300, toJSON: () => ({}) } as DOMRect);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

async function openAssign(it: ActionItem, fake = fakeApi(), reassign = false) {
  const ui = page();
  const store = new RecordingActionItemsStore(SPACE, 'rec-1', recordingLog(), fake.api);
  // The marker 'open' stands for a promise that has not settled, which keeps it distinct from any
  // outcome the sheet can answer with.
  let answer: ActionItemWriteOutcome | undefined | 'open' = 'open';
  // The sheet's promise is not awaited, because it settles only once the sheet closes and waiting
  // here would block the test.
  await act(async () => void showActionItemAssignSheet(ui, store, it, reassign, null, { timeZoneName: () => 'Europe/Berlin' }).then((o) => (answer = o)));
  await settle();
  // The answer is read through a function because it changes later; a plain property would stay at
  // 'open'.
  return { fake, store, answer: () => answer };
}

describe('the assign and confirm sheet', () => {
  it('preselects the assignees still on it, sends no due fields untouched, then closes with ok', async () => {
    const { fake, answer } = await openAssign(item());
    // Cy carries a released reason and is not preselected, so only Bo counts.
    expect(byKey('team_sheet_assignee_count')!.textContent).toBe('1');
    expect(document.body.textContent).toContain('Once confirmed, it goes to each assignee’s to-dos.');
    // The item's time text is 14:30:45; the seconds are dropped for display and do not count as a
    // change of the due.
    expect(byKey('team_assign_due_time')!.textContent).toBe('14:30');
    expect(byKey('team_assign_info')).toBeNull();
    await tap('team_assign_submit');
    await settle();
    // The order matters: the assignees are saved first, then the item is confirmed. The untouched
    // due adds no keys to the first body.
    expect(fake.writes()).toEqual([
      { method: 'PATCH', path: '/workspaces/w1/action-items/a1', body: { assignee_user_ids: [2] } },
      { method: 'POST', path: '/workspaces/w1/action-items/a1/confirm', body: undefined },
    ]);
    expect(answer()).toBe(ActionItemWriteOutcome.ok);
  });

  // The item starts at 2026-03-05 14:30. "All day" drops only the time, so the date goes along
  // with a null time and the zone. "None" drops the date, and a cleared date is sent without time
  // or zone.
  it.each([
    ['"All day" on a timed item: the date, a null time and the zone', ['team_assign_due_all_day'], { due_date: '2026-03-05', due_time: null, user_timezone: 'Europe/Berlin' }],
    ['"None": only a null date', ['team_assign_due_none'], { due_date: null }],
  ])('%s', async (_, taps, due) => {
    const { fake } = await openAssign(item());
    for (const key of taps) await tap(key);
    await tap('team_assign_submit');
    await settle();
    expect(fake.writes()[0]!.body).toEqual({ assignee_user_ids: [2], ...due });
  });

  it('"None" also clears the time; a released assignee can be ticked again, and reassign says so', async () => {
    const { fake } = await openAssign(item(), fakeApi(), true);
    expect(document.body.textContent).toContain("People who left aren't selected by default — tick them to assign them again.");
    expect(byKey('team_assign_submit')!.textContent).toBe('Reassign');
    await tap('team_assign_due_none');
    expect(byKey('team_assign_due_time')).toBeNull();
    await tap('team_assign_due_tomorrow');
    // Picking a day after "None" does not bring 14:30 back: the time was cleared with the date, so
    // the item is now all day.
    expect(byKey('team_assign_due_all_day')!.getAttribute('aria-pressed')).toBe('true');
    await tap('team_create_member_summary');
    // Cy left the item but is still in the member list, so ticking the row raises the count from 1
    // to 2.
    await tap('team_create_member_3');
    expect(byKey('team_sheet_assignee_count')!.textContent).toBe('2');
    await tap('team_create_member_scrim');
    await tap('team_assign_submit');
    await settle();
    expect((fake.writes()[0]!.body as JsonObject).assignee_user_ids).toEqual([2, 3]);
  });

  it('nobody chosen keeps the submit off; failed keeps the sheet with a toast; another outcome closes with it', async () => {
    const { answer } = await openAssign(item({ assignees: [] }));
    expect(isOff('team_assign_submit')).toBe(true);
    // Unmounts the first sheet so that the key lookups below can only find the second one. This
    // does not settle the first promise, which is still 'open' at the end.
    cleanup();
    // The assign request itself fails, so nothing was saved. The sheet stays up for another try
    // and its promise remains unsettled.
    const failing = await openAssign(item(), fakeApi({ patch: async () => Promise.reject(new V2ApiError(0, 'network_failure', 'internal', 'timeout')) }));
    await tap('team_assign_submit');
    await settle();
    expect(toast()).toBe('That didn’t work. Please try again.');
    expect(byKey('team_assign_sheet')).not.toBeNull();
    expect(failing.answer()).toBe('open');
    expect(answer()).toBe('open');
    cleanup();
    // Here the PATCH succeeds and only the confirm fails. The assignees are already stored, so the
    // sheet closes and reports `assignedOnly` rather than `failed`.
    const half = await openAssign(item(), fakeApi({ confirm: async () => Promise.reject(new Error('offline')) }));
    await tap('team_assign_submit');
    await settle();
    expect(half.answer()).toBe(ActionItemWriteOutcome.assignedOnly);
    expect(byKey('team_assign_sheet')).toBeNull();
  });

  it('an item with only due_at starts on its local date and time; a date without time on "All day"', async () => {
    // `due_at` is in seconds while `Date.UTC` gives milliseconds and counts months from 0. 13:20
    // UTC on 5 March is 14:20 in Berlin, which is one hour ahead in winter.
    await openAssign(item({ due_date: null, due_time: null, due_at: Date.UTC(2026, 2, 5, 13, 20) / 1000 }));
    expect([byKey('team_assign_due_pick')!.textContent, byKey('team_assign_due_time')!.textContent]).toEqual(['2026-03-05', '14:20']);
    cleanup();
    await openAssign(item({ due_time: null }));
    expect(byKey('team_assign_due_all_day')!.getAttribute('aria-pressed')).toBe('true');
  });
});

/**
 * Unlike `openAssign`, this does not settle after opening, so a test can control when the member
 * list arrives.
 */
async function openCreate(fake = fakeApi(), flags: { preselectMe?: boolean; title?: string } = {}) {
  const ui = page();
  const store = new RecordingActionItemsStore(SPACE, 'rec-1', recordingLog(), fake.api);
  let answer: ActionItemWriteOutcome | undefined | 'open' = 'open';
  await act(async () => void showActionItemCreateSheet(ui, store, flags.title ?? '', flags.preselectMe ?? false, true, { timeZoneName: () => 'Europe/Berlin' }).then((o) => (answer = o)));
  return { fake, store, answer: () => answer };
}

describe('the new action item sheet', () => {
  it('keeps "New" off for a blank title and sends the title trimmed, linked to the recording', async () => {
    const { fake, store, answer } = await openCreate();
    await settle();
    expect(byKey('team_create_note')!.textContent).toBe('Action items without a recording are visible only to you and the assignees.');
    const title = byKey('team_create_title') as HTMLTextAreaElement;
    // Spaces alone count as blank, so the submit stays off until some other character is typed.
    await act(async () => void fireEvent.change(title, { target: { value: '   ' } }));
    expect(isOff('team_create_submit')).toBe(true);
    await act(async () => void fireEvent.change(title, { target: { value: '  Book the room  ' } }));
    expect(isOff('team_create_submit')).toBe(false);
    await tap('team_create_submit');
    await settle();
    // With no assignee and no due chosen, the body holds just the recording and the trimmed title.
    expect(fake.writes()).toEqual([{ method: 'POST', path: '/workspaces/w1/action-items', body: { recording_uuid: 'rec-1', title: 'Book the room' } }]);
    expect(answer()).toBe(ActionItemWriteOutcome.ok);
    // The item the cloud answered with is put into the store's list, so it shows without another
    // load.
    expect(store.state.value.items[0]!.uuid).toBe('new');
  });

  it('every outcome but ok keeps the sheet with the error toast', async () => {
    // A refused create is treated like any other failure: the typed title is kept, and the submit
    // is available again afterwards.
    const { answer } = await openCreate(fakeApi({ post: async () => Promise.reject(new V2ApiError(403, 'workspace_archived', 'forbidden')) }), { title: 'Call Bo' });
    await settle();
    await tap('team_create_submit');
    await settle();
    expect(toast()).toBe('That didn’t work. Please try again.');
    expect(answer()).toBe('open');
    expect(isOff('team_create_submit')).toBe(false);
  });

  it('sends the assignees and the due chosen (tomorrow, all day)', async () => {
    // Only `Date` is faked. Real timers keep running, so promises and `act` work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Ten minutes before midnight on 5 March, so "tomorrow" is 6 March until the clock is moved on
    // below.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 50));
    try {
      const { fake } = await openCreate(fakeApi(), { title: 'Call Bo' });
      await settle();
      await tap('team_create_member_summary');
      await tap('team_create_member_2');
      await tap('team_create_member_scrim');
      await tap('team_create_due_tomorrow');
      // While the chosen day is tomorrow, the "Tomorrow" chip stands for it and the pick chip
      // keeps its placeholder.
      expect(byKey('team_create_due_pick')!.textContent).toBe('Pick a date');
      // Past midnight the chosen day is no longer tomorrow: the chip shows the plain date.
      vi.setSystemTime(new Date(2026, 2, 6, 0, 10));
      // Moving the clock renders nothing by itself; typing makes the sheet render again and
      // compare the chosen day with the new date. The added space is trimmed on sending.
      await act(async () => void fireEvent.change(byKey('team_create_title')!, { target: { value: 'Call Bo ' } }));
      expect(byKey('team_create_due_pick')!.textContent).toBe('2026-03-06');
      expect(byKey('team_create_due_tomorrow')!.getAttribute('aria-pressed')).toBe('false');
      await tap('team_create_submit');
      await settle();
      // The due was stored as a calendar day, not as "tomorrow", so 6 March is still sent after
      // midnight.
      expect(fake.writes()[0]!.body).toEqual({ recording_uuid: 'rec-1', title: 'Call Bo', assignee_user_ids: [2], due_date: '2026-03-06', user_timezone: 'Europe/Berlin' });
    } finally {
      // The shared `afterEach` does not bring back the real clock, so a failing check here would
      // otherwise leave later tests with the faked one.
      vi.useRealTimers();
    }
  });

  it.each([
    ['ticks me once the members arrive', 'arrives', false, '1'],
    ['leaves a choice the user already changed', 'arrives', true, '1'],
    ['ticks nothing when the list fails', 'fails', false, null],
  ])('preselect-me %s', async (_, list, touchFirst, count) => {
    // These do nothing until a request is made; each call of `members` then replaces them with the
    // handles of its own promise.
    let release: (value: unknown) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const members = () =>
      new Promise((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
    const { fake } = await openCreate(fakeApi({ members }), { preselectMe: true, title: 'Call Bo' });
    if (touchFirst) {
      await act(async () => release(MEMBERS));
      await settle();
      cleanup();
      // A second sheet of a new store, where the user picks Bo before the list comes in.
      const second = fakeApi({ members });
      await openCreate(second, { preselectMe: true, title: 'Call Bo' });
      // The second sheet's request has replaced `release`, so this answers that sheet and not the
      // unmounted one.
      await act(async () => release(MEMBERS));
      await settle();
      await tap('team_create_member_summary');
      // Ann is already ticked as "me", so this tap unticks her and the count pill disappears.
      // Picking Bo must then give 1, without Ann being ticked again.
      await tap('team_create_member_1');
      expect(byKey('team_sheet_assignee_count')).toBeNull();
      await tap('team_create_member_2');
      expect(byKey('team_sheet_assignee_count')!.textContent).toBe(count);
      expect(byKey('team_create_member_1')!.getAttribute('aria-checked')).toBe('false');
      return;
    }
    if (list === 'arrives') await act(async () => release(MEMBERS));
    else await act(async () => fail(new Error('offline')));
    await settle();
    // The pill is not rendered for a count of 0, so a failed list shows as null rather than "0".
    expect(byKey('team_sheet_assignee_count')?.textContent ?? null).toBe(count);
    // One member request per store, shared by the picker and the preselection.
    expect(fake.sent.filter((s) => s.method === 'GET')).toHaveLength(1);
  });
});

describe('TeamTodoStore.loadMembers', () => {
  it('keeps one request per store and forgets a failed one', async () => {
    let calls = 0;
    // Only the first request fails; later ones answer with the members.
    const fake = fakeApi({ members: async () => (++calls === 1 ? Promise.reject(new Error('offline')) : MEMBERS) });
    const store = new RecordingActionItemsStore(SPACE, 'rec-1', recordingLog(), fake.api);
    const first = store.loadMembers();
    // `toBe` compares the promise objects, proving that the pending request is shared and not
    // merely that the results match.
    expect(store.loadMembers()).toBe(first);
    // The failure has to be seen before asking again, since the store can forget a request only
    // once it has been rejected.
    await expect(first).rejects.toThrow('offline');
    const second = store.loadMembers();
    expect(second).not.toBe(first);
    expect((await second).map((m) => m.userId)).toEqual([1, 2, 3]);
    expect(store.loadMembers()).toBe(second);
    // Four calls of `loadMembers` led to two requests: the failed one and its replacement.
    expect(calls).toBe(2);
  });
});
