import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { isJsonObject } from '../../../../base/api/index.ts';

/** Why a bound card cannot be used right now. */
export const CardUnusable = defineEnum('CardUnusable', ['lost', 'spaceUnavailable', 'awaitingConfirm']);
export type CardUnusable = EnumMember<typeof CardUnusable>;

/** Raised for a device record that cannot be read; it names the field, never its value. */
export class BoundDeviceReadError extends TypeError {
  override name = 'BoundDeviceReadError';
}

export interface BoundDeviceFields {
  readonly uuid: string;
  readonly sn: string;
  readonly mac?: string | null;
  readonly macAndroid?: string | null;
  readonly macIos?: string | null;
  readonly name?: string | null;
  readonly firmware?: string | null;
  readonly boundAt?: Date | null;
  readonly lastConnectedAt?: Date | null;
  readonly vendor?: RecorderVendor | null;
  readonly workspaceUuid?: string | null;
  /** "personal" for the personal space, else a team space ("team"). */
  readonly workspaceType?: string | null;
  readonly workspaceName?: string | null;
  /** False when I can no longer use that space. */
  readonly workspaceAccessible?: boolean;
  /** Needed to unbind. */
  readonly bindingUuid?: string | null;
  /** "assigned", "lost", …; absent for records from before binding states existed. */
  readonly bindingState?: string | null;
  /** The cloud's `is_effective` as sent; `isEffective` is what callers read. */
  readonly effectiveFlag?: boolean;
  /** Carried and stored; nothing here reads it. */
  readonly ownership?: string | null;
  /** Carried and stored; nothing here reads it. */
  readonly wipePending?: boolean;
}

/** One card bound to the signed-in user, as `GET /me/devices` and the stored cache hold it. Immutable. */
export class BoundDevice {
  readonly uuid: string;
  readonly sn: string;
  readonly mac: string | null;
  readonly macAndroid: string | null;
  readonly macIos: string | null;
  readonly name: string | null;
  readonly firmware: string | null;
  readonly boundAt: Date | null;
  readonly lastConnectedAt: Date | null;
  readonly vendor: RecorderVendor | null;
  readonly workspaceUuid: string | null;
  readonly workspaceType: string | null;
  readonly workspaceName: string | null;
  readonly workspaceAccessible: boolean;
  readonly bindingUuid: string | null;
  readonly bindingState: string | null;
  readonly effectiveFlag: boolean;
  readonly ownership: string | null;
  readonly wipePending: boolean;

  constructor(fields: BoundDeviceFields) {
    this.uuid = fields.uuid;
    this.sn = fields.sn;
    this.mac = fields.mac ?? null;
    this.macAndroid = fields.macAndroid ?? null;
    this.macIos = fields.macIos ?? null;
    this.name = fields.name ?? null;
    this.firmware = fields.firmware ?? null;
    this.boundAt = fields.boundAt ?? null;
    this.lastConnectedAt = fields.lastConnectedAt ?? null;
    this.vendor = fields.vendor ?? null;
    this.workspaceUuid = fields.workspaceUuid ?? null;
    this.workspaceType = fields.workspaceType ?? null;
    this.workspaceName = fields.workspaceName ?? null;
    this.workspaceAccessible = fields.workspaceAccessible ?? true;
    this.bindingUuid = fields.bindingUuid ?? null;
    this.bindingState = fields.bindingState ?? null;
    this.effectiveFlag = fields.effectiveFlag ?? false;
    this.ownership = fields.ownership ?? null;
    this.wipePending = fields.wipePending ?? false;
    Object.freeze(this);
  }

  /**
   * Reads one record of the cloud's list or of the stored cache. `uuid` (`device_uuid`, else `uuid`)
   * and `sn` must be texts and the other text fields texts or absent; anything else throws
   * `BoundDeviceReadError`, which fails the whole list it is part of. Read by hand: dates that are no
   * dates read as null, the flags hold only for exactly true (accessible unless exactly false), and
   * the errors name the key and the kind found.
   */
  static fromJson(json: unknown): BoundDevice {
    if (!isJsonObject(json)) throw new BoundDeviceReadError('a device record must be an object');
    const uuid = json.device_uuid ?? json.uuid;
    if (typeof uuid !== 'string') throw new BoundDeviceReadError(`device_uuid/uuid: expected text, got ${typeName(uuid)}`);
    const sn = json.sn;
    if (typeof sn !== 'string') throw new BoundDeviceReadError(`sn: expected text, got ${typeName(sn)}`);
    const vendor = optionalText(json, 'vendor');
    return new BoundDevice({
      uuid,
      sn,
      mac: optionalText(json, 'mac'),
      macAndroid: optionalText(json, 'mac_android'),
      macIos: optionalText(json, 'mac_ios'),
      name: optionalText(json, 'name'),
      firmware: optionalText(json, 'firmware'),
      boundAt: tolerantDate(json.bound_at),
      lastConnectedAt: tolerantDate(json.last_connected_at),
      // Exact member names only: "UTE" or "Ute" is no vendor.
      vendor: RecorderVendor.fromName(vendor) ?? null,
      workspaceUuid: optionalText(json, 'workspace_uuid'),
      workspaceType: optionalText(json, 'workspace_type'),
      workspaceName: optionalText(json, 'workspace_name'),
      workspaceAccessible: json.workspace_accessible !== false,
      bindingUuid: optionalText(json, 'binding_uuid'),
      bindingState: optionalText(json, 'binding_state'),
      effectiveFlag: json.is_effective === true,
      ownership: optionalText(json, 'ownership'),
      wipePending: json.wipe_pending === true,
    });
  }

  /** The stored form: the three flags always, every other key only when set. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { uuid: this.uuid, sn: this.sn };
    const put = (key: string, value: string | null) => {
      if (value !== null) json[key] = value;
    };
    put('mac', this.mac);
    put('mac_android', this.macAndroid);
    put('mac_ios', this.macIos);
    put('name', this.name);
    put('firmware', this.firmware);
    put('bound_at', this.boundAt?.toISOString() ?? null);
    put('last_connected_at', this.lastConnectedAt?.toISOString() ?? null);
    put('vendor', this.vendor);
    put('workspace_uuid', this.workspaceUuid);
    put('workspace_type', this.workspaceType);
    put('workspace_name', this.workspaceName);
    json.workspace_accessible = this.workspaceAccessible;
    put('binding_uuid', this.bindingUuid);
    put('binding_state', this.bindingState);
    json.is_effective = this.effectiveFlag;
    put('ownership', this.ownership);
    json.wipe_pending = this.wipePending;
    return json;
  }

  withVendor(vendor: RecorderVendor | null): BoundDevice {
    return new BoundDevice({ ...this, vendor });
  }

  /** The binding is in force; records from before binding states existed count as in force. */
  get isEffective(): boolean {
    return this.effectiveFlag || this.bindingState === null;
  }

  /** In this order: a lost card in an inaccessible space is `lost`. */
  get unusableReason(): CardUnusable | null {
    if (this.bindingState === 'lost') return CardUnusable.lost;
    if (!this.workspaceAccessible) return CardUnusable.spaceUnavailable;
    if (this.isEffective) return null;
    return CardUnusable.awaitingConfirm;
  }

  /** "<sn>@<workspace_type>:<binding_state>", for log lines only. */
  get logLabel(): string {
    return `${this.sn}@${this.workspaceType ?? 'null'}:${this.bindingState ?? 'null'}${this.workspaceAccessible ? '' : '(不可访问)'}`;
  }
}

/**
 * Most recent first by last connection, else bind time; devices with neither come last and compare
 * equal (the sort is stable, so they keep their order).
 */
export function compareByRecency(a: BoundDevice, b: BoundDevice): number {
  const ka = recencyKey(a);
  const kb = recencyKey(b);
  if (ka === null) return kb === null ? 0 : 1;
  if (kb === null) return -1;
  return kb - ka;
}

export function sortByRecency(devices: readonly BoundDevice[]): BoundDevice[] {
  return [...devices].sort(compareByRecency);
}

function recencyKey(device: BoundDevice): number | null {
  return (device.lastConnectedAt ?? device.boundAt)?.getTime() ?? null;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BoundDeviceReadError(`${key}: expected text, got ${typeName(value)}`);
  return value;
}

/** Only texts are parsed; text that is no date gives null. */
function tolerantDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}
