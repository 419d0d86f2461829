/*
 * Pins down how a BoundDevice is read from JSON, written back and judged usable. The parsing tests
 * separate values that fall back to a default from those that reject the whole record. The rule
 * tests then build devices through the same `fromJson` and check effectiveness, the unusable
 * reason, the log label and the sort order, so they rest on the parsing defaults as well.
 */
import { describe, expect, it } from 'vitest';
import { BoundDevice, CardUnusable, compareByRecency } from './BoundDevice.ts';

/**
 * The smallest record the parser accepts under the cloud's key; `extra` comes last and can
 * override either field.
 */
const record = (extra: Record<string, unknown> = {}) => ({ device_uuid: 'u1', sn: 'SN1', ...extra });

describe('BoundDevice.fromJson', () => {
  // The id arrives as `device_uuid` and is stored as `uuid`, and times are written with
  // milliseconds, so `10:00:00Z` becomes `10:00:00.000Z`. The three MAC fields and the two dates
  // all differ, so a mix-up between them would show.
  it('reads every field the cloud sends, and writes them back under the stored keys', () => {
    const device = BoundDevice.fromJson({
      device_uuid: 'u1',
      sn: 'SN1',
      mac: 'AA:01',
      mac_android: 'aa:02',
      mac_ios: 'ios-id',
      name: 'KOR-12AB34',
      firmware: '1.2.3',
      bound_at: '2024-05-01T10:00:00Z',
      last_connected_at: '2024-05-02T11:30:00.000Z',
      vendor: 'jiatui',
      workspace_uuid: 'w1',
      workspace_type: 'team',
      workspace_name: 'Sales',
      workspace_accessible: true,
      binding_uuid: 'b1',
      binding_state: 'assigned',
      is_effective: true,
      ownership: 'org',
      wipe_pending: true,
    });
    expect(device.toJson()).toEqual({
      uuid: 'u1',
      sn: 'SN1',
      mac: 'AA:01',
      mac_android: 'aa:02',
      mac_ios: 'ios-id',
      name: 'KOR-12AB34',
      firmware: '1.2.3',
      bound_at: '2024-05-01T10:00:00.000Z',
      last_connected_at: '2024-05-02T11:30:00.000Z',
      vendor: 'jiatui',
      workspace_uuid: 'w1',
      workspace_type: 'team',
      workspace_name: 'Sales',
      workspace_accessible: true,
      binding_uuid: 'b1',
      binding_state: 'assigned',
      is_effective: true,
      ownership: 'org',
      wipe_pending: true,
    });
    // Reading the stored form must give an equal device, which needs `fromJson` to accept `uuid`
    // as well as `device_uuid`.
    expect(BoundDevice.fromJson(device.toJson())).toEqual(device);
  });

  // A null name is left out instead of being written as null. The flags are written even when the
  // input lacks them: accessible defaults to true, the other two to false.
  it('writes only the required keys and the three flags for a bare record', () => {
    expect(BoundDevice.fromJson({ uuid: 'u1', sn: 'SN1', name: null }).toJson()).toEqual({
      uuid: 'u1',
      sn: 'SN1',
      workspace_accessible: true,
      is_effective: false,
      wipe_pending: false,
    });
  });

  // Odd values here fall back instead of failing. Vendor names match by exact case, so `UTE` gives
  // null. Accessibility is lost just on a real `false`, so 0 and "false" still count as
  // accessible, while the other two flags need a real `true`. A date that is not a parsable string
  // becomes null.
  it.each([
    ['vendor "ute"', { vendor: 'ute' }, (d: BoundDevice) => d.vendor, 'ute'],
    ['vendor "UTE"', { vendor: 'UTE' }, (d: BoundDevice) => d.vendor, null],
    ['vendor "Ute"', { vendor: 'Ute' }, (d: BoundDevice) => d.vendor, null],
    ['workspace_accessible absent', {}, (d: BoundDevice) => d.workspaceAccessible, true],
    ['workspace_accessible 0', { workspace_accessible: 0 }, (d: BoundDevice) => d.workspaceAccessible, true],
    ['workspace_accessible "false"', { workspace_accessible: 'false' }, (d: BoundDevice) => d.workspaceAccessible, true],
    ['workspace_accessible false', { workspace_accessible: false }, (d: BoundDevice) => d.workspaceAccessible, false],
    ['is_effective 1', { is_effective: 1 }, (d: BoundDevice) => d.effectiveFlag, false],
    ['wipe_pending "true"', { wipe_pending: 'true' }, (d: BoundDevice) => d.wipePending, false],
    ['bound_at that is no date', { bound_at: 'yesterday-ish' }, (d: BoundDevice) => d.boundAt, null],
    ['bound_at as a number', { bound_at: 1_700_000_000 }, (d: BoundDevice) => d.boundAt, null],
  ])('%s', (_name, extra, read, expected) => {
    expect(read(BoundDevice.fromJson(record(extra)))).toEqual(expected);
  });

  // A missing id or a wrong type in a text field rejects the record. Compare the vendor cases: an
  // unknown string reads as null, but a list throws.
  it.each([
    ['without device_uuid and uuid', { sn: 'SN1' }],
    ['with an sn that is a number', { device_uuid: 'u1', sn: 12 }],
    ['with a name that is a number', record({ name: 7 })],
    ['with a vendor that is a list', record({ vendor: ['ute'] })],
    ['that is not an object', 'u1'],
  ])('refuses a record %s', (_name, json) => {
    expect(() => BoundDevice.fromJson(json)).toThrow(TypeError);
  });
});

describe('BoundDevice rules', () => {
  // Without a binding state the card counts as effective even though `is_effective` is false; once
  // assigned, the flag decides. An inaccessible space gives a reason but leaves the card
  // effective, and `lost` takes precedence over it in the last row.
  it.each([
    ['no binding state, is_effective false', {}, true, null],
    ['assigned, is_effective false', { binding_state: 'assigned' }, false, CardUnusable.awaitingConfirm],
    ['assigned and in force', { binding_state: 'assigned', is_effective: true }, true, null],
    ['in force in an inaccessible space', { binding_state: 'assigned', is_effective: true, workspace_accessible: false }, true, CardUnusable.spaceUnavailable],
    ['lost in an inaccessible space', { binding_state: 'lost', workspace_accessible: false }, false, CardUnusable.lost],
  ])('%s', (_name, extra, effective, reason) => {
    const device = BoundDevice.fromJson(record(extra));
    expect([device.isEffective, device.unusableReason]).toEqual([effective, reason]);
  });

  // The label is built as serial number, workspace type and binding state. Absent parts print as
  // `null`, and the suffix appears just for an inaccessible space.
  it('labels a device for log lines', () => {
    expect(BoundDevice.fromJson(record({ workspace_type: 'team', binding_state: 'lost', workspace_accessible: false })).logLabel).toBe('SN1@team:lost(不可访问)');
    expect(BoundDevice.fromJson(record()).logLabel).toBe('SN1@null:null');
  });

  // `connected-june` was bound in January, before `bound-may`, so it comes first just because its
  // last connection outranks its bind time. The undated records are interleaved with the dated
  // ones to show that they move to the end and keep their relative order.
  it('sorts the most recent first, by last connection else bind time, undated ones last in their order', () => {
    const devices = [
      record({ device_uuid: 'none-1' }),
      record({ device_uuid: 'bound-may', bound_at: '2024-05-01T00:00:00Z' }),
      record({ device_uuid: 'none-2' }),
      record({ device_uuid: 'connected-june', bound_at: '2024-01-01T00:00:00Z', last_connected_at: '2024-06-01T00:00:00Z' }),
    ].map((json) => BoundDevice.fromJson(json));
    expect(devices.sort(compareByRecency).map((d) => d.uuid)).toEqual(['connected-june', 'bound-may', 'none-1', 'none-2']);
  });
});
