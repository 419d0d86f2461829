/*
 * Builds the test cases a SecureStore has to pass, whatever storage lies beneath it. The target
 * supplies two ways to get a store: open gives an empty one, and reopen gives a second view of the
 * same storage, so a check can tell stored values from values merely held in memory. Each case
 * opens its own store and shares no state with the others.
 */
import { check, type ContractSuite } from './contract/harness.ts';
import type { SecureStore } from './secureStore.ts';

export interface SecureStoreContractTarget {
  /** A fresh, empty store. */
  readonly open: () => Promise<SecureStore>;
  /** A store over the same storage as `store`, as after an app restart. */
  readonly reopen: (store: SecureStore) => Promise<SecureStore>;
}

export function secureStoreContract(target: SecureStoreContractTarget): ContractSuite {
  return {
    name: 'secureStore',
    cases: [
      {
        name: 'writes, reads, overwrites and deletes values, across a restart',
        run: async () => {
          const store = await target.open();
          check.equal([await store.read('token'), await store.containsKey('token')], [null, false], 'before writing');
          await store.write('token', 'first');
          await store.write('token', 'second');
          // An empty string is a stored value: it must read back as '' and count as contained,
          // while an absent key reads as null.
          await store.write('empty', '');
          await store.write('unicode', 'pässwört 会议 😀');
          const again = await target.reopen(store);
          for (const s of [store, again]) {
            check.equal([await s.read('token'), await s.read('empty'), await s.read('unicode')], ['second', '', 'pässwört 会议 😀'], 'values');
            check.equal([await s.containsKey('empty'), await s.containsKey('nope')], [true, false], 'containsKey');
          }
          await store.delete('token');
          // Deleting a key that was never written must resolve, not reject.
          await store.delete('never-written');
          check.equal([await store.read('token'), await (await target.reopen(store)).read('token')], [null, null], 'after delete');
        },
      },
      {
        name: 'reads all values and deletes all, across a restart',
        run: async () => {
          const store = await target.open();
          await store.write('a', '1');
          await store.write('b', '2');
          check.equal(await (await target.reopen(store)).readAll(), { a: '1', b: '2' }, 'all values');
          await store.deleteAll();
          check.equal(await store.readAll(), {}, 'after deleteAll');
          check.equal(await (await target.reopen(store)).readAll(), {}, 'stored after deleteAll');
          await store.write('c', '3');
          check.equal(await store.readAll(), { c: '3' }, 'writing again after deleteAll');
        },
      },
      {
        name: 'keeps every value when many are written at once into a fresh store',
        run: async () => {
          const store = await target.open();
          // The writes start together before any is awaited, so a store that creates its
          // encryption key on first use must settle on one key for all twelve; a value sealed
          // under a lost key would not read back.
          await Promise.all(Array.from({ length: 12 }, (_, i) => store.write(`k${i}`, `v${i}`)));
          const again = await target.reopen(store);
          const all = await again.readAll();
          check.equal(Object.keys(all).length, 12, 'number of values');
          for (let i = 0; i < 12; i++) check.equal(all[`k${i}`], `v${i}`, `k${i}`);
        },
      },
      {
        name: 'keeps a large value intact',
        run: async () => {
          const store = await target.open();
          // Mixes one-byte and three-byte characters: 50,000 + 10,000 × 3 makes 80,000 bytes in
          // UTF-8.
          const big = 'x'.repeat(50_000) + '会'.repeat(10_000);
          await store.write('big', big);
          check.ok((await (await target.reopen(store)).read('big')) === big, 'the large value back unchanged');
        },
      },
    ],
  };
}
