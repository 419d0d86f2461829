/*
 * Checks how `HybridLogicalClock` makes stamps with `tick`, merges foreign ones with `receive` and
 * keeps its state in the settings. A stamp is fixed-width text: 15 digits of epoch ms, a dash, 4
 * hexadecimal counter digits, a dash and the node id, which is why the tests cut it at 15, 16, 20
 * and 21. Most tests seed a last pair through `stored`, run the clock over a wall time they
 * control, then compare both the stamps and the saved pair. The saved pair matters because a later
 * clock over the same settings continues from it.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { lineLogger } from '../store/recordingDb.testkit.ts';
import { HLC_LAST_COUNTER_KEY, HLC_LAST_PHYSICAL_KEY, HLC_NODE_ID_KEY, HybridLogicalClock } from './HybridLogicalClock.ts';

const T = 1_700_000_000_000;
/**
 * Milliseconds in a day: the furthest a tick lets the wall clock run ahead of the last stamp.
 */
const DAY = 86_400_000;
const NODE = '0a1b2c3d';

type Store = ReturnType<typeof createMemorySettingsStore>;

/**
 * `now` is an object read at each call, so a test can move the wall clock after the clock was
 * built by assigning `now.at`.
 */
function clockOver(settings: Store, now: { at: number }, newNodeId: () => string = () => NODE) {
  const log = lineLogger();
  return { clock: new HybridLogicalClock({ settings: async () => settings, log, now: () => now.at, newNodeId }), log };
}

/**
 * Settings as an earlier run would have left them: the last physical time, the last counter and a
 * valid node id.
 */
const stored = (physical: number, counter: number) => ({ [HLC_LAST_PHYSICAL_KEY]: physical, [HLC_LAST_COUNTER_KEY]: counter, [HLC_NODE_ID_KEY]: NODE });

describe('HybridLogicalClock.tick', () => {
  // The clock never goes back. Behind the last time it counts up, so T + 5,000 with counter 3
  // gives counter 4. After 0xffff the four digits are used up, so T becomes T + 1 with counter 0.
  // One millisecond past the day limit the wall clock is ignored and the stamp is again T + 1,
  // while exactly a day gives T + 86,400,000.
  it.each([
    { name: 'a first tick on a fresh installation is the wall clock with counter 0', settings: {}, nows: [T], stamps: ['001700000000000-0000-0a1b2c3d'] },
    { name: 'two ticks in one millisecond count up with the same physical part', settings: {}, nows: [T, T], stamps: ['001700000000000-0000-0a1b2c3d', '001700000000000-0001-0a1b2c3d'] },
    { name: 'a wall clock behind the last physical time keeps it and counts up', settings: stored(T + 5_000, 3), nows: [T], stamps: ['001700000005000-0004-0a1b2c3d'] },
    { name: 'a full counter moves to the next millisecond', settings: stored(T, 0xffff), nows: [T], stamps: ['001700000000001-0000-0a1b2c3d'] },
    { name: 'a wall clock more than a day past the last stamp is not trusted', settings: stored(T, 9), nows: [T + DAY + 1], stamps: ['001700000000001-0000-0a1b2c3d'] },
    { name: 'a wall clock exactly a day past the last stamp is taken', settings: stored(T, 9), nows: [T + DAY], stamps: ['001700086400000-0000-0a1b2c3d'] },
    { name: 'a later wall clock starts the counter again', settings: stored(T, 9), nows: [T + 1], stamps: ['001700000000001-0000-0a1b2c3d'] },
  ])('$name', async ({ settings, nows, stamps }) => {
    const store = createMemorySettingsStore(settings);
    const now = { at: 0 };
    const { clock } = clockOver(store, now);
    const made: string[] = [];
    for (const at of nows) {
      now.at = at;
      made.push(await clock.tick());
    }
    expect(made).toEqual(stamps);
    // Stamps order as plain text in the order they were made.
    expect([...made].sort()).toEqual(made);
    const last = made.at(-1)!;
    // The saved pair has to equal the last stamp handed out. Were it behind, a clock started later
    // could repeat a stamp. The counter is parsed as base 16, the form it has in the text.
    expect([store.getInt(HLC_LAST_PHYSICAL_KEY), store.getInt(HLC_LAST_COUNTER_KEY)]).toEqual([Number(last.slice(0, 15)), parseInt(last.slice(16, 20), 16)]);
  });

  it('never hands out one stamp twice to interleaved first calls', async () => {
    const { clock } = clockOver(createMemorySettingsStore(), { at: T });
    // All three calls start before the settings have been obtained. If they each read the pair
    // first and raised it later, they would all return counter 0000.
    const stamps = await Promise.all([clock.tick(), clock.tick(), clock.tick()]);
    expect(stamps).toEqual(['001700000000000-0000-0a1b2c3d', '001700000000000-0001-0a1b2c3d', '001700000000000-0002-0a1b2c3d']);
  });

  it('keeps the pair and the node id across a restart (a new clock over the same settings)', async () => {
    const store = createMemorySettingsStore();
    const first = clockOver(store, { at: T }, () => 'aaaa0001').clock;
    await first.tick();
    await first.tick();
    await store.load();
    // The second clock starts 10 ms behind and would generate a different node id, so both the
    // saved pair and the saved id must win over its own values.
    const second = clockOver(store, { at: T - 10 }, () => 'bbbb0002').clock;
    // The first clock used counters 0 and 1 at T, so the next free one is 2, still at T.
    expect(await second.tick()).toBe('001700000000000-0002-aaaa0001');
    expect(store.persisted()).toMatchObject({ [HLC_LAST_PHYSICAL_KEY]: T, [HLC_LAST_COUNTER_KEY]: 2, [HLC_NODE_ID_KEY]: 'aaaa0001' });
  });

  // Length decides: 16 valid hexadecimal digits are replaced just as 3 are. The fixed-width layout
  // of a stamp leaves room for 8.
  it.each([
    { storedId: '0123456789abcdef', kept: false },
    { storedId: 'abc', kept: false },
    { storedId: undefined, kept: false },
    { storedId: 'deadbeef', kept: true },
  ])('a stored node id $storedId is kept only when it has 8 characters (kept: $kept)', async ({ storedId, kept }) => {
    const store = createMemorySettingsStore(storedId === undefined ? {} : { [HLC_NODE_ID_KEY]: storedId });
    // No `newNodeId` is passed, so a replaced id comes from the clock's own generator and can be
    // checked by its pattern only.
    const clock = new HybridLogicalClock({ settings: async () => store, log: lineLogger(), now: () => T });
    const node = (await clock.tick()).slice(21);
    if (kept) expect(node).toBe(storedId);
    else expect(node).toMatch(/^[0-9a-f]{8}$/);
    // The id used in the stamp must also be the saved one, whether kept or new, or the device
    // would change its id at the next start.
    expect(store.persisted()[HLC_NODE_ID_KEY]).toBe(node);
  });

  it('still answers a stamp when the settings write fails, and logs the failure', async () => {
    const store = createMemorySettingsStore(stored(T, 0));
    const { clock, log } = clockOver(store, { at: T });
    // From here on saving fails, while the pair in memory has to go on.
    store.failWrites(true);
    expect(await clock.tick()).toBe('001700000000000-0001-0a1b2c3d');
    // Counter 2 after 1 shows that the failed write did not undo the step in memory, so the two
    // stamps differ.
    expect(await clock.tick()).toBe('001700000000000-0002-0a1b2c3d');
    // Looks for one matching line, leaving open how many warnings two failed ticks produce.
    expect(log.lines.some((line) => line.startsWith('WARN folders [HLC] settings write failed'))).toBe(true);
  });

  it('writes nothing on save before the settings were obtained', async () => {
    const store = createMemorySettingsStore();
    // Neither `tick` nor `receive` ran, so the clock has no settings yet and `save` has to finish
    // quietly instead of failing or writing a starting pair.
    await clockOver(store, { at: T }).clock.save();
    expect(store.persisted()).toEqual({});
  });
});

describe('HybridLogicalClock.receive', () => {
  // The clock starts at (T, 5) with the wall clock at T + 1000; `after` is the pair afterwards.
  it.each([
    { name: 'a newer stamp takes its physical time and counter', stamp: '001700000002000-0003-ffff0000', after: [T + 2_000, 3] },
    { name: 'the same physical time with a higher counter takes the counter', stamp: '001700000000000-0009-ffff0000', after: [T, 9] },
    { name: 'the same physical time with a lower counter changes nothing', stamp: '001700000000000-0002-ffff0000', after: [T, 5] },
    { name: 'an older stamp changes nothing', stamp: '001699999999999-ffff-ffff0000', after: [T, 5] },
    { name: 'a stamp without its node part (20 characters) is ignored', stamp: '001700000002000-0001', after: [T, 5] },
    { name: 'a stamp with a trailing "-" and no node digits merges', stamp: '001700000002000-0001-', after: [T + 2_000, 1] },
    { name: 'a stamp two days ahead changes nothing', stamp: `${String(T + 2 * DAY).padStart(15, '0')}-0001-ffff0000`, after: [T, 5] },
    { name: 'a stamp less than a day ahead merges', stamp: `${String(T + DAY).padStart(15, '0')}-0001-ffff0000`, after: [T + DAY, 1] },
    { name: 'a missing stamp is ignored', stamp: null, after: [T, 5] },
    { name: 'an empty stamp is ignored', stamp: '', after: [T, 5] },
    { name: 'a stamp without "-" at index 15 is ignored', stamp: '0017000000020000-001-ffff0000', after: [T, 5] },
    { name: 'a physical part that is not a number is ignored', stamp: '00170000000200x-0001-ffff0000', after: [T, 5] },
    { name: 'a counter that is not hexadecimal is ignored', stamp: '001700000002000-00g1-ffff0000', after: [T, 5] },
  ])('$name', async ({ stamp, after }) => {
    const store = createMemorySettingsStore(stored(T, 5));
    // A second past the stored time, so a foreign stamp at T + DAY is 86,399,000 ms ahead of the
    // wall clock and still merges, while T + 2 * DAY is well beyond a day and is dropped.
    const now = { at: T + 1_000 };
    const { clock } = clockOver(store, now);
    await clock.receive(stamp);
    // Checked in the settings right after `receive`, which shows that a merge is saved at once and
    // does not wait for the next tick.
    expect([store.getInt(HLC_LAST_PHYSICAL_KEY), store.getInt(HLC_LAST_COUNTER_KEY)]).toEqual(after);
    // Receiving never counts up: the next tick moves past the merged pair.
    now.at = 0;
    // With the wall clock at 0 the tick cannot take a newer time, so it has to build on the pair
    // left by `receive`.
    const next = await clock.tick();
    // After a merge to T + 2,000 with counter 3, the next stamp is T + 2,000 with counter 4. The
    // first branch covers a full counter, where the tick moves on to the next millisecond with
    // counter 0.
    expect([Number(next.slice(0, 15)), parseInt(next.slice(16, 20), 16)]).toEqual(after[1] === 0xffff ? [after[0]! + 1, 0] : [after[0], after[1]! + 1]);
  });
});
