/*
 * Drives a chat controller built on scripted fakes through its initial load and through
 * regenerating an answer, under Vitest's fake timers. `loadRig` joins a message list that fails a
 * set number of times, scripted answer streams, and a listener that records the loading and error
 * state at each change. The tests open the controller, advance the clock so that promises and
 * retry waits can run, then read the message list, flags, logs and snack bars. Time moves only
 * when a test advances it, so a retry can be pinned to its exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../base/api/index.ts';
import { chatRig, message, pagedV2, scriptedStreams, serverItem, streamEvents as ev, type StreamScript } from './askChat.testkit.ts';

const T0 = 1_700_000_000_000;
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

const SERVER_LIST = [serverItem('q1', 'user'), serverItem('a1', 'assistant')];

/** A chat whose message list fails `failures` times (each GET counted), then answers `rows()`. */
function loadRig(failures: number, rows: () => unknown[] = () => SERVER_LIST, scripts: StreamScript[] = []) {
  let gets = 0;
  const v2 = pagedV2(() => {
    // Counted before the throw, so failed requests count too and the number in the error text
    // matches the attempt.
    gets += 1;
    if (gets <= failures) throw new Error(`list failed ${gets}`);
    // Asked again on each successful request, so a test can swap the list between two loads.
    return rows();
  });
  const stream = scriptedStreams(...scripts);
  const rig = chatRig({ v2, stream });
  const states: { loading: boolean; error: unknown }[] = [];
  rig.controller.changes.onDidChange(() => void states.push({ loading: rig.controller.loading, error: rig.controller.loadError }));
  const uuids = () => rig.controller.messages.messages.map((m) => m.uuid);
  return { ...rig, stream, uuids, states, gets: () => gets };
}

describe('the initial load', () => {
  it('two failed attempts, then the list: shown 600 + 1,200 ms after the first failure, both failures logged', async () => {
    const { controller, uuids, gets, log } = loadRig(2);
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect([gets(), controller.loading]).toEqual([1, true]);
    // The waits are 1 × 600 and 2 × 600 ms, so the requests go out at 0, 600 and 1,800 ms; at
    // 1,799 the third is still one tick away.
    await vi.advanceTimersByTimeAsync(1799);
    expect([gets(), uuids()]).toEqual([2, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([gets(), uuids(), controller.loading, controller.loadError]).toEqual([3, ['q1', 'a1'], false, null]);
    expect(log.messages('chat').filter((line) => line.startsWith('initial load attempt'))).toEqual(['initial load attempt 1/3 failed: Error: list failed 1', 'initial load attempt 2/3 failed: Error: list failed 2']);
    expect(controller.loadedConversation).toBe('conv-1');
    controller.dispose();
  });

  it.each([
    ['cached rows shown', true, null],
    ['nothing cached', false, 'list failed 3'],
  ])('three failures with %s', async (_, cached, error) => {
    const { controller, store, uuids, gets } = loadRig(3);
    if (cached) await store.upsertAll([message({ uuid: 'cached-q', updatedAt: 5000 })], 'ask:conv-1', 7);
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    // The cache is on show before the server answers.
    expect([uuids(), controller.loading, controller.cursor]).toEqual(cached ? [['cached-q'], false, 5000] : [[], true, 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(gets()).toBe(3);
    // Cached rows on show suppress the error; with an empty screen the last attempt's error is
    // kept, not the first one's.
    expect([uuids(), controller.loading, (controller.loadError as Error | null)?.message ?? null]).toEqual([cached ? ['cached-q'] : [], false, error]);
    controller.dispose();
  });

  it('a silent load never shows loading or the error, and skips the cache', async () => {
    // Six failures cover two whole loads of three attempts: the one from `open` and the silent
    // one.
    const { controller, store, states, uuids } = loadRig(6);
    controller.open();
    await vi.advanceTimersByTimeAsync(2000);
    controller.loadError = null;
    states.length = 0;
    // Stored only after the first load has finished, so this row could appear only if the silent
    // load read the cache.
    await store.upsertAll([message({ uuid: 'cached-q' })], 'ask:conv-1', 7);
    const run = controller.initialLoad({ silent: true });
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(states.every((state) => !state.loading && state.error === null)).toBe(true);
    expect(uuids()).toEqual([]);
    controller.dispose();
  });

  it('a screen closed during a wait stops the load', async () => {
    const { controller, gets } = loadRig(1);
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    // Falls inside the 600 ms wait before attempt 2; the load gives up after that wait instead of
    // sending another request.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(gets()).toBe(1);
  });
});

describe('regenerating an answer', () => {
  const versions = [serverItem('q1', 'user'), serverItem('a1', 'assistant'), serverItem('a2', 'assistant', { regenerated_from_uuid: 'a1' })];

  it('of a regeneration: posted for the tapped version, the new version linked to the root, then reloaded silently', async () => {
    let rows = versions;
    const answered: StreamScript = { events: [ev.accepted('q1', 'a3'), ev.delta('Again'), ev.completed('Again'), ev.done()] };
    const { controller, stream, uuids, states } = loadRig(0, () => rows, [answered]);
    const forgotten: string[] = [];
    controller.registerAnswerVersions({ forget: (root) => void forgotten.push(root) });
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    const tapped = controller.messages.find('a2')!;
    states.length = 0;
    const run = controller.regenerate(tapped);
    // The second call finds a2 already in `regeneratingMessageIds` and returns at once, hence the
    // single stream call expected below.
    void controller.regenerate(tapped);
    // `regenerate` runs synchronously up to its first await, so the placeholder is already in the
    // list here.
    const placeholder = controller.messages.find('uuid-1')!;
    expect([placeholder.aiStatus, placeholder.regeneratedFromUuid, placeholder.createdAt, controller.regeneratingMessageIds.has('a2')]).toEqual(['pending', 'a1', T0, true]);
    rows = [...versions, serverItem('a3', 'assistant', { content: 'Again', regenerated_from_uuid: 'a1' })];
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(stream.calls).toHaveLength(1);
    // The path names the tapped version a2, while the placeholder links to the root a1.
    expect(stream.calls[0]).toEqual({ path: expect.stringMatching(/\/ask\/messages\/a2\/regenerate$/), body: { client_caps: ['note'] }, headers: { 'X-Locale': 'en-US', 'X-Timezone': 'Europe/Berlin' } });
    expect(uuids()).toEqual(['q1', 'a1', 'a2', 'a3']);
    expect(controller.messages.find('a3')!.regeneratedFromUuid).toBe('a1');
    // The root is forgotten twice: before the stream opens, and again before the silent reload.
    expect(forgotten).toEqual(['a1', 'a1']);
    expect([controller.regeneratingMessageIds.size, states.some((state) => state.loading)]).toEqual([0, false]);
    controller.dispose();
  });

  it('a failure before any event removes the placeholder and tells of a network error', async () => {
    const offline = new V2ApiError(0, 'network_failure', 'internal', 'Failed host lookup: api.korvi.test');
    const { controller, uuids, snackBars, log } = loadRig(0, () => versions, [{ failure: offline }]);
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    await controller.regenerate(controller.messages.find('a1')!);
    // The stream fails while its first event is awaited, so control goes straight to the catch:
    // the placeholder is removed and no reload follows.
    expect(uuids()).toEqual(['q1', 'a1', 'a2']);
    expect(snackBars).toEqual([{ text: 'Network error, please try again', durationMs: 4000 }]);
    expect(log.messages('chat').filter((line) => line.startsWith('重新生成失败'))).toHaveLength(1);
    expect(controller.regeneratingMessageIds.size).toBe(0);
    controller.dispose();
  });
});
