import { RecorderVendor } from '../../../base/enums/index.ts';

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
