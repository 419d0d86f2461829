/*
 * Runs `VendorMap` against an in-memory settings store and checks three outcomes: the entries held
 * in memory, the JSON sent to storage and the log lines. Most cases build the map through one
 * helper that records each write before passing it on, so a test can tell a skipped write from a
 * repeated one. The store-failure case uses the memory store directly and switches its writes to
 * failing.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { VENDOR_MAP_KEY, VendorMap } from './VendorMap.ts';

function mapWith(stored?: string) {
  const settings = createMemorySettingsStore(stored === undefined ? {} : { [VENDOR_MAP_KEY]: stored });
  const log = recordingLogger();
  const writes: string[] = [];
  const counting = {
    getString: (key: string) => settings.getString(key),
    setString: async (key: string, value: string) => {
      writes.push(value);
      await settings.setString(key, value);
    },
  };
  return { map: new VendorMap(counting, log), settings, log, writes };
}

describe('VendorMap', () => {
  it('keeps only entries naming a vendor exactly, and loads once', () => {
    const t = mapWith(JSON.stringify({ a: 'jiatui', b: 'Ute', c: 3, d: 'ute' }));
    t.map.load();
    t.map.load();
    // "Ute" differs in case and 3 is no vendor name, so two of the four entries stay. The second
    // load returns at the loaded flag, which is why a single log line is expected.
    expect(Object.fromEntries(t.map.entries)).toEqual({ a: 'jiatui', d: 'ute' });
    expect(t.log.lines).toEqual(['INFO device-binding [VendorMap] 装载 2 条设备厂商归属']);
  });

  it.each([
    ['not JSON', '{oops', 'WARN device-binding [VendorMap] 装载失败（按空表继续）: '],
    ['a list', '["jiatui"]', 'INFO device-binding [VendorMap] 装载 0 条设备厂商归属'],
  ])('reads %s as an empty map', (_name, stored, line) => {
    const t = mapWith(stored);
    // The lookup triggers the load itself. Broken JSON throws and logs a warning, while a list
    // parses but counts as no entries.
    expect(t.map.vendorFromVendorMap('a')).toBeNull();
    expect(t.log.lines[0]?.startsWith(line)).toBe(true);
  });

  it('writes a changed entry only, refuses an empty uuid, forgets and clears', async () => {
    const t = mapWith(JSON.stringify({ a: 'jiatui' }));
    await t.map.remember('a', 'jiatui');
    expect(t.writes).toEqual([]);
    await t.map.remember('', 'ute');
    expect(t.writes).toEqual([]);
    expect(t.log.lines.at(-1)).toBe('WARN device-binding [VendorMap] remember 跳过：uuid 为空（vendor=ute）');
    await t.map.remember('b', 'ute');
    await t.map.remember('a', 'ute');
    // Each write carries the whole map, so the last one holds both cards.
    expect(JSON.parse(t.writes.at(-1)!)).toEqual({ a: 'ute', b: 'ute' });
    expect(t.map.vendorFromVendorMap('b')).toBe('ute');
    await t.map.forget('zzz');
    await t.map.forget('b');
    // Two changed entries plus forgetting b make three; the unknown uuid writes nothing.
    expect(t.writes).toHaveLength(3);
    await t.map.clear();
    await t.map.clear();
    // The second clear finds an empty map and stops before writing.
    expect(t.writes.slice(3)).toEqual(['{}']);
    expect(t.log.lines.slice(-3)).toEqual([
      'INFO device-binding [VendorMap] 记录 uuid=a → ute',
      'INFO device-binding [VendorMap] 移除 uuid=b',
      'INFO device-binding [VendorMap] 清空',
    ]);
  });

  it('a write before start-up loaded the map keeps the stored entries', async () => {
    const t = mapWith(JSON.stringify({ a: 'jiatui' }));
    await t.map.remember('b', 'ute');
    expect(JSON.parse(t.settings.getString(VENDOR_MAP_KEY)!)).toEqual({ a: 'jiatui', b: 'ute' });
  });

  it('logs a failed store and goes on', async () => {
    const settings = createMemorySettingsStore();
    const log = recordingLogger();
    const map = new VendorMap(settings, log);
    settings.failWrites(true);
    await expect(map.remember('a', 'ute')).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toMatch(/^WARN device-binding \[VendorMap\] 落盘失败: /);
    // The entry is set before the store is tried, so it survives the failure.
    expect(map.vendorFromVendorMap('a')).toBe('ute');
  });
});
