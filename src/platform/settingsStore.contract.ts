/*
 * Builds the test cases a settings store has to pass, whichever adapter lies beneath it. Getters
 * answer synchronously from a loaded store while writes return promises, so many cases check
 * twice: once on the live store and once on a reopened one, which shows what storage really holds.
 * The target supplies both kinds of store and a way to make writes fail, which the last case uses.
 * Each case starts from its own empty store.
 */
import { check, type ContractSuite } from './contract/harness.ts';
import { SettingsWriteError, type SettingsStore } from './settingsStore.ts';

export interface SettingsContractTarget {
  /** A fresh, empty store, already loaded. */
  readonly open: () => Promise<SettingsStore>;
  /** A loaded store over the same storage as `store`, as after an app restart. */
  readonly reopen: (store: SettingsStore) => Promise<SettingsStore>;
  /** Makes the store's writes fail for real from now on. */
  readonly breakWrites: (store: SettingsStore) => Promise<void>;
}

export function settingsStoreContract(target: SettingsContractTarget): ContractSuite {
  return {
    name: 'settingsStore',
    cases: [
      {
        name: 'keeps typed values across a restart and lists the keys',
        run: async () => {
          const store = await target.open();
          await store.setString('s', 'héllo 会议');
          // The empty string, zero, false and the empty list are real values; a store that tested
          // for truthiness or emptiness would lose them and answer undefined.
          await store.setString('empty', '');
          await store.setInt('i', -42);
          // The largest integer setInt accepts, 2^53 - 1, must come back exact.
          await store.setInt('big', Number.MAX_SAFE_INTEGER);
          await store.setInt('zero', 0);
          await store.setBool('off', false);
          // The empty item and the comma inside 'b,c' would not survive a store that simply joined
          // lists with commas and split them again.
          await store.setStringList('list', ['a', '', 'b,c']);
          await store.setStringList('none', []);
          const again = await target.reopen(store);
          for (const s of [store, again]) {
            check.equal([s.getString('s'), s.getString('empty')], ['héllo 会议', ''], 'strings');
            check.equal([s.getInt('i'), s.getInt('big'), s.getInt('zero')], [-42, Number.MAX_SAFE_INTEGER, 0], 'integers');
            check.equal(s.getBool('off'), false, 'boolean');
            check.equal([s.getStringList('list'), s.getStringList('none')], [['a', '', 'b,c'], []], 'lists');
            // Keys come back sorted, not in the order they were written: 's' was written first but
            // is listed seventh.
            check.equal(s.keys(), ['big', 'empty', 'i', 'list', 'none', 'off', 's', 'zero'], 'keys');
            check.equal([s.containsKey('off'), s.containsKey('missing')], [true, false], 'containsKey');
          }
        },
      },
      {
        name: 'answers undefined for a missing key or a value of another type',
        run: async () => {
          const store = await target.open();
          // The text looks like a number on purpose: getInt must answer undefined, not convert it
          // to 12.
          await store.setString('s', '12');
          await store.setInt('i', 1);
          await store.setBool('b', true);
          await store.setStringList('l', ['true']);
          check.equal([store.getInt('s'), store.getBool('s'), store.getStringList('s')], [undefined, undefined, undefined], 'a string read as others');
          check.equal([store.getString('i'), store.getBool('i')], [undefined, undefined], 'an integer read as others');
          check.equal([store.getString('b'), store.getInt('b')], [undefined, undefined], 'a boolean read as others');
          check.equal([store.getString('l'), store.getBool('l')], [undefined, undefined], 'a list read as others');
          check.equal([store.getString('x'), store.getInt('x'), store.getBool('x'), store.getStringList('x')], [undefined, undefined, undefined, undefined], 'missing');
        },
      },
      {
        name: 'refuses a non-integer for setInt and keeps the old value',
        run: async () => {
          const store = await target.open();
          await store.setInt('n', 7);
          // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER, so it is refused
          // along with the fraction, NaN and infinity.
          for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60]) {
            const error = await check.rejects(store.setInt('n', bad), `setInt(${bad})`);
            check.ok(error instanceof RangeError, `a RangeError for ${bad}`);
          }
          // A refused write must touch neither the live value nor storage, so 7 is expected from
          // both stores.
          check.equal(store.getInt('n'), 7, 'value after refused writes');
          check.equal((await target.reopen(store)).getInt('n'), 7, 'stored value after refused writes');
        },
      },
      {
        name: 'hands out copies of lists, so changing one changes nothing stored',
        run: async () => {
          const store = await target.open();
          const input = ['a', 'b'];
          await store.setStringList('l', input);
          // Changes the caller's array after the write and then a returned array. The list stays
          // ['a', 'b'] only if the store copies on the way in and again on the way out.
          input.push('c');
          store.getStringList('l')?.push('d');
          check.equal(store.getStringList('l'), ['a', 'b'], 'stored list');
        },
      },
      {
        name: 'removes keys and clears, across a restart',
        run: async () => {
          const store = await target.open();
          await store.setString('a', '1');
          await store.setString('b', '2');
          await store.remove('a');
          // Removing a key that was never set must resolve, not reject.
          await store.remove('never-set');
          check.equal(store.keys(), ['b'], 'after remove');
          check.equal((await target.reopen(store)).keys(), ['b'], 'stored after remove');
          await store.clear();
          check.equal(store.keys(), [], 'after clear');
          check.equal((await target.reopen(store)).keys(), [], 'stored after clear');
        },
      },
      {
        name: 'stores writes in call order when they are not awaited one by one',
        run: async () => {
          const store = await target.open();
          const writes: Promise<void>[] = [];
          // Queues 25 writes to one key without waiting, so the last value, 24, must win. The same
          // holds for the next line: 'gone' is set and then removed, and the list ends as ['2'].
          // An adapter that let writes overtake each other could store an older value.
          for (let i = 0; i < 25; i++) writes.push(store.setInt('n', i));
          writes.push(store.setString('gone', 'x'), store.remove('gone'), store.setStringList('l', ['1']), store.setStringList('l', ['2']));
          await Promise.all(writes);
          const again = await target.reopen(store);
          check.equal([again.getInt('n'), again.containsKey('gone'), again.getStringList('l')], [24, false, ['2']], 'stored values');
        },
      },
      {
        name: 'reports a failed write to the caller',
        // The first write succeeds before storage is broken, which gives the final check a known
        // value to find.
        run: async () => {
          const store = await target.open();
          await store.setString('kept', 'before');
          await target.breakWrites(store);
          const error = await check.rejects(store.setString('kept', 'after'), 'a write to broken storage');
          check.ok(error instanceof SettingsWriteError, `a SettingsWriteError, got ${String(error)}`);
          check.equal((error as SettingsWriteError).key, 'kept', 'the failed key');
          // An earlier failure must not block the queue: later writes still run, and each reports
          // its own error.
          check.ok(await check.rejects(store.setBool('other', true), 'a later write') instanceof SettingsWriteError, 'later writes fail too');
          check.ok(await check.rejects(store.remove('kept'), 'a remove') instanceof SettingsWriteError, 'a remove fails too');
          // Checked through a reopened store, because SettingsCache changes its map before
          // persisting: the live store can already answer 'after' although storage still holds
          // 'before'.
          check.equal((await target.reopen(store)).getString('kept'), 'before', 'what storage holds after the failures');
        },
      },
    ],
  };
}
