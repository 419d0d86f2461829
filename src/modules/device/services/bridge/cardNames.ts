import { RecorderVendor } from '../../../../base/enums/index.ts';

/** The broadcast-name prefixes of each vendor's cards, lower case; a vendor without any accepts every name. */
const CARD_NAME_PREFIXES: Readonly<Record<RecorderVendor, readonly string[]>> = {
  jiatui: ['kor-', 'korvi-', 'get-'],
  ute: [],
};

/**
 * Whether `name` is the broadcast name of one of our cards of `vendor` (jiatui when none is active).
 * A missing or empty name never is: a link whose card gave no name is not let through.
 */
export function isSupportedCardName(name: string | null | undefined, vendor: RecorderVendor | null): boolean {
  if (name == null || name === '') return false;
  const prefixes = CARD_NAME_PREFIXES[vendor ?? RecorderVendor.jiatui];
  if (prefixes.length === 0) return true;
  const lower = name.toLowerCase();
  return prefixes.some((prefix) => lower.startsWith(prefix));
}

/** The vendor a broadcast name tells: a jiatui card name, or a ute card ("glory…"); else none. */
export function vendorFromBroadcastName(name: string | null | undefined): RecorderVendor | null {
  if (isSupportedCardName(name, RecorderVendor.jiatui)) return RecorderVendor.jiatui;
  if (name?.toLowerCase().startsWith('glory')) return RecorderVendor.ute;
  return null;
}

/** What the vendor of a bound card is read from. */
export interface BoundCardVendorFacts {
  readonly uuid: string;
  readonly name: string | null;
  readonly vendor: RecorderVendor | null;
}

/** A bound card's vendor: its own field, else the one remembered for its uuid, else its broadcast name's. */
export function vendorForBoundDevice(
  device: BoundCardVendorFacts,
  vendorMap: { vendorFromVendorMap(uuid: string | null | undefined): RecorderVendor | null },
): RecorderVendor | null {
  return device.vendor ?? vendorMap.vendorFromVendorMap(device.uuid) ?? vendorFromBroadcastName(device.name);
}
