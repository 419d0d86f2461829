import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';

/** Why an erase of the card did not finish. */
export const CardWipeFailure = defineEnum('CardWipeFailure', ['unsupportedVendor', 'notConnected', 'cardBusy', 'channelBusy', 'fileListFailed', 'deleteFailed', 'notEmptyAfterWipe']);
export type CardWipeFailure = EnumMember<typeof CardWipeFailure>;

/** The end of an erase: on success `deleted` and `total` both hold the number of files deleted. */
export interface CardWipeResult {
  /** null on success. */
  readonly failure: CardWipeFailure | null;
  readonly deleted: number;
  /** Files in the first list. */
  readonly total: number;
}

/** What the erase checks of the card and its link, taken afresh at each check. */
export interface CardWipeGate {
  /** The active vendor's cards can be erased from the app (jiatui). */
  readonly vendorCanErase: boolean;
  /** Phase exactly `connected`, over BLE, and BLE not closed for the card's hotspot. */
  readonly linkUp: boolean;
  /** Neither a download nor a firmware update holds the link, and no transfer is in flight. */
  readonly channelFree: boolean;
  /** The card records, or its last recording ended within the finalize guard. */
  readonly cardBusy: boolean;
}

/** The gate's verdict, first match wins; null passes. */
export function cardWipeVerdict(gate: CardWipeGate): CardWipeFailure | null {
  if (!gate.vendorCanErase) return CardWipeFailure.unsupportedVendor;
  if (!gate.linkUp) return CardWipeFailure.notConnected;
  if (gate.cardBusy) return CardWipeFailure.cardBusy;
  if (gate.channelFree) return null;
  return CardWipeFailure.channelBusy;
}

export function cardWipeResultText(result: CardWipeResult): string {
  const failure = result.failure === null ? 'null' : CardWipeFailure.textOf(result.failure);
  return `CardWipeResult(failure=${failure}, deleted=${result.deleted}, total=${result.total})`;
}
