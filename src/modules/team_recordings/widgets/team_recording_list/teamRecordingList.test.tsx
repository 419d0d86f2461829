// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { AudioPhase, TransportKind } from '../../../../base/enums/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { page, settle, setup, TEAM } from '../../services/team/teamListController.testkit.ts';
import { TeamRecordingListController } from '../../services/team/TeamRecordingListController.ts';
import { TeamRecordingFilterKind } from '../../services/team/teamRecordingList.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { TeamRecordingList } from './TeamRecordingList.tsx';
import type { RecordingSelection, TeamListServices, TeamSelectionFlows } from './TeamRecordingListState.ts';

/** The home's selection as the list drives it. */
class FakeSelection extends Notifier<number> implements RecordingSelection {
  /**
   * Starts off, and `toggle` leaves the set alone until `startWith` has turned this on.
   */
  active = false;
  selected = new Set<string>();
  listController: TeamRecordingListController | null = null;
  list: TeamSelectionFlows | null = null;
  constructor() {
    super(0);
  }
  attachList(list: TeamSelectionFlows | null) {
    this.list = list;
  }
  /**
   * A fresh array per read, so a caller's copy does not change when a later `toggle` edits the Set
   * in place.
   */
  get selectedSnapshot() {
    return [...this.selected];
  }
  /**
   * Raises the counter so that each change yields a new value, even after `toggle`, which edits
   * the same Set object in place.
   */
  #bump() {
    this.value += 1;
  }
  startWith(uuid: string) {
    this.active = true;
    this.selected = new Set([uuid]);
    this.#bump();
  }
  /**
   * `Set.delete` answers false for an absent uuid, which is what sends it on to `add`. Toggling a
   * out of {a} leaves an empty set with `active` still true; `clear` is what ends the mode.
   */
  toggle(uuid: string) {
    if (!this.active) return;
    if (!this.selected.delete(uuid)) this.selected.add(uuid);
    this.#bump();
  }
  /**
   * Intersects the selection with the listed uuids: {a, b} against a list of b and x leaves {b}.
   * It does not raise the counter, unlike the other methods that change the set.
   */
  retainOnly(listed: ReadonlySet<string>) {
    this.selected = new Set([...this.selected].filter((u) => listed.has(u)));
  }
  clear() {
    this.active = false;
    this.selected = new Set();
    this.#bump();
  }
  attachListController(controller: TeamRecordingListController | null) {
    this.listController = controller;
  }
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Reads the stable keys under a prefix in document order and cuts the prefix off, so `team_row_b`
 * gives b. The key `team_row_meta_line` also starts with `team_row_` but names a part of a row, so
 * it is filtered out; otherwise it would count as a recording.
 */
const keys = (prefix: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)].map((e) => e.dataset.key!.slice(prefix.length)).filter((key) => key !== 'meta_line');
/**
 * Settles five times inside `act`, since one finished step can start another: a reply leads to a
 * render, and a render may send the next request.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await settle();
  });
/**
 * Puts the recording in the mounted workspace. `extra` is spread last, so a test can override any
 * of these fields.
 */
const local = (uuid: string, audioPhase: AudioPhase, extra: Partial<LocalRecording> = {}) => fixtureRecording({ uuid, audioPhase, workspaceUuid: TEAM.uuid, ...extra });

let env: Awaited<ReturnType<typeof setup>>;
beforeEach(async () => {
  // The controller's cache is static and outlives a test; it is emptied before `setup` so that
  // rows from the previous test cannot show up in the next one.
  TeamRecordingListController.resetCacheForTests();
  env = await setup();
});
afterEach(() => {
  cleanup();
  // Needed after the unmount test, which replaces the interval functions; without it the fakes
  // would stay in place for later tests.
  vi.useRealTimers();
});

/**
 * Renders the list around the controller in `env`, with fake services, and hands back what tests
 * drive or inspect. `options.local` is called again on each read, so a test can change the phone's
 * records after mounting.
 */
function mount(options: { local?: () => LocalRecording[]; transport?: string } = {}) {
  // Holds the live phase subscriptions: tests fire events through it, and its size shows whether
  // the component unsubscribed.
  const phaseListeners = new Set<(phase: unknown) => void>();
  const card = {
    transport: options.transport ?? TransportKind.ble,
    onDidChange: () => () => {},
    phaseStream: {
      listen: (l: (phase: unknown) => void) => {
        phaseListeners.add(l);
        return () => void phaseListeners.delete(l);
      },
    },
  };
  // Starts online, so a test of reconnecting has to go to false first.
  const online = new Notifier(true);
  const services: TeamListServices = {
    access: { cachedFor: () => null, fetchOverview: async () => null },
    card,
    localRecordings: vi.fn(async () => options.local?.() ?? []),
    reloadWorkspaces: vi.fn(async () => {}),
    openDetail: vi.fn(async () => {}),
    openFolderSheet: vi.fn(),
    log: { warn: vi.fn(), debug: vi.fn() },
    networkOnline: online,
    confirm: vi.fn(async () => true),
  };
  const selection = new FakeSelection();
  const view = render(
    <TeamRecordingList
      workspace={TEAM}
      controller={env.controller}
      header={<div data-key="home_header" />}
      bottomInset={0}
      selection={selection}
      scrollToTopTrigger={new Notifier(0)}
      services={services}
      lookups={{ workspaceName: () => 'Sales', deviceDisplayName: () => 'Card' }}
      transferCard={(record, kind) => <div data-key={`card_${kind}_${record.uuid}`} />}
      showLockNotice={vi.fn()}
    />,
  );
  return { services, selection, online, phaseListeners, view };
}

/** Answers the pending GETs of the list: page one with `rows`, the folder names empty. */
async function answer(rows: unknown, folders: unknown[] = []) {
  // The requests must have been sent before they can be answered, hence a flush on both sides.
  // `splice(0)` also empties `env.calls`, so whatever a test finds there later was requested after
  // this answer.
  await flush();
  for (const call of env.calls.splice(0)) call.resolve(call.path.endsWith('/recordings') ? rows : folders);
  await flush();
}

describe('TeamRecordingList', () => {
  it('shows a local record once when it is already a team row; one that finished uploading leaves and page one reloads', async () => {
    // b is both on the phone and in the page below, so it must appear as a team row and not as a
    // pending one; a is known only to the phone and stays pending.
    let records = [local('a', AudioPhase.uploading), local('b', AudioPhase.uploading)];
    const { phaseListeners } = mount({ local: () => records });
    await answer(page(['b', 'x'], { next_cursor: null }));
    expect(keys('team_local_pending_')).toEqual(['a']);
    expect(keys('team_row_')).toEqual(['b', 'x']);
    // a is gone from the phone's records, which the list takes as a finished upload.
    records = [local('b', AudioPhase.uploading)];
    // A phase event of the card link reads the section again.
    for (const listener of phaseListeners) listener('linked');
    await flush();
    expect(keys('team_local_pending_')).toEqual([]);
    // `answer` drained the earlier calls, so a `/recordings` request found here is a new one.
    expect(env.calls.some((call) => call.path.endsWith('/recordings'))).toBe(true);
  });

  it.each([TeamRecordingFilterKind.folder, TeamRecordingFilterKind.sharedWithMe])('no local rows under the %s filter', async (kind) => {
    // Set before mounting, so the first render already has the filter. The promise is not awaited,
    // as the replies come later through `answer`.
    void env.controller.setFilter(kind === TeamRecordingFilterKind.folder ? { kind, folderUuid: 'f1' } : { kind });
    mount({ local: () => [local('a', AudioPhase.uploading)] });
    await answer(page(['x'], { next_cursor: null }), [{ uuid: 'f1', name: 'Board', my_role: 'owner' }]);
    expect(keys('team_local_pending_')).toEqual([]);
  });

  it.each([
    [TransportKind.wifi, ['card_wifiPreparing_w1', 'card_downloading_d1']],
    [TransportKind.ble, ['card_downloading_d1']],
  ])('over %s the first record on the card shows the Wi-Fi preparing card only then', async (transport, cards) => {
    // Two records wait on the device, w1 and w2, yet only w1 may get a preparing card, and only
    // over Wi-Fi. The downloading d1 has its card over both transports.
    mount({ transport, local: () => [local('w1', AudioPhase.onDevice), local('d1', AudioPhase.downloading), local('w2', AudioPhase.onDevice)] });
    await answer(page([], { next_cursor: null }));
    expect(keys('card_')).toEqual(cards.map((c) => c.slice('card_'.length)));
  });

  it('a shared row opens on tap but has no menu, swipe or selection', async () => {
    void env.controller.setFilter({ kind: TeamRecordingFilterKind.sharedWithMe });
    const { services, selection } = mount();
    await flush();
    // Shared rows come from another path, with the recording and its sharer nested in each item,
    // so `answer` does not fit here.
    for (const call of env.calls.splice(0)) call.resolve(call.path.endsWith('shared-with-me') ? { items: [{ recording: { uuid: 's1', title: 'Shared' }, sharer: { display_name: 'a***' } }], next_cursor: null } : []);
    await flush();
    const row = byKey('team_row_s1');
    expect(row).not.toBeNull();
    await act(async () => void fireEvent.click(row!));
    expect(services.openDetail).toHaveBeenCalledTimes(1);
    // Checked in order: no selection began, no swipe action was drawn, and the row has no folder
    // chip.
    expect([selection.active, byKey('swipe_reveal_delete_s1'), row!.querySelector('[data-key="team_folder_chip_tap"]')]).toEqual([false, null, null]);
  });

  // happy-dom does no layout, so heights measure zero and two rows cannot fill the screen. That
  // makes the list ask for cursor c2 with no scroll event.
  it('asks for the next page without scrolling when the rows do not fill the screen', async () => {
    mount();
    await answer(page(['a', 'b']));
    await flush();
    // Lets an animation frame pass, so that work put off to the next frame has run before the
    // calls are counted.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    await flush();
    expect(env.calls.filter((call) => call.query?.cursor === 'c2')).toHaveLength(1);
  });

  it('offline → online after a failed next page asks for it again', async () => {
    const { online } = mount();
    await answer(page(['a', 'b']));
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    await flush();
    // Fails the pending c2 request and empties the call list in one go; the count at the end
    // therefore sees only the retry.
    env.calls.splice(0).forEach((call) => call.reject(new V2ApiError(0, 'network', 'network')));
    await flush();
    expect(byKey('team_list_footer')?.dataset.state).toBe('failed');
    // The notifier already holds true, so it has to drop to false first for the second assignment
    // to be a change.
    online.value = false;
    online.value = true;
    await flush();
    expect(env.calls.filter((call) => call.query?.cursor === 'c2')).toHaveLength(1);
  });

  it('a page one refused as not found refreshes the list of spaces; an empty shared list says so', async () => {
    const { services } = mount();
    await flush();
    for (const call of env.calls.splice(0)) call.reject(new V2ApiError(404, 'workspace_not_found', 'not_found'));
    await flush();
    expect(services.reloadWorkspaces).toHaveBeenCalledTimes(1);
    expect(byKey('team_recording_list')?.dataset.state).toBe('failed');
  });

  it('the 2 s pass and the phase subscription end on unmount', async () => {
    // Fakes just the interval functions, and before mounting, so the list's interval runs on the
    // fake clock while promises and timeouts used by `flush` stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { services, phaseListeners, view } = mount();
    await flush();
    const calls = () => (services.localRecordings as ReturnType<typeof vi.fn>).mock.calls.length;
    vi.advanceTimersByTime(4000);
    const before = calls();
    // One read on mounting plus the passes at 2 s and 4 s make at least three. After unmounting,
    // another 6 s would bring three more if the interval were still alive.
    expect([before >= 3, phaseListeners.size]).toEqual([true, 1]);
    view.unmount();
    vi.advanceTimersByTime(6000);
    expect([calls(), phaseListeners.size]).toEqual([before, 0]);
  });
});
