import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';

/** What a tap on a card row of the device lists does, in the order the facts are weighed. */
export const DeviceRowTapAction = defineEnum('DeviceRowTapAction', ['radioBlocked', 'openDetail', 'interruptConnecting', 'switchFlow']);
export type DeviceRowTapAction = EnumMember<typeof DeviceRowTapAction>;

/** What the list knows of the tapped row. */
export interface DeviceRowTapFacts {
  /** The row is the card the phone is linked to (its details open). */
  readonly isCurrent: boolean;
  /** A link to the row's card is being made (a tap interrupts it). */
  readonly isConnecting: boolean;
  /** Bluetooth is off or its permissions are missing, and the row is not the linked card. */
  readonly radioBlocked: boolean;
  /** The space the row is listed under, for a card of another space. */
  readonly targetSpace?: WorkspaceBrief | null;
}

/** The radio notice first, then the details, then the interruption, else the switch flow. */
export function deviceRowTapAction(facts: Omit<DeviceRowTapFacts, 'targetSpace'>): DeviceRowTapAction {
  if (facts.radioBlocked) return DeviceRowTapAction.radioBlocked;
  if (facts.isCurrent) return DeviceRowTapAction.openDetail;
  if (facts.isConnecting) return DeviceRowTapAction.interruptConnecting;
  return DeviceRowTapAction.switchFlow;
}
