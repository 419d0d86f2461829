import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';

/** The action at the end of a scan row. */
export const ScanRowState = defineEnum('ScanRowState', ['bind', 'bindDisabled', 'connecting', 'bound']);
export type ScanRowState = EnumMember<typeof ScanRowState>;

/** The same states under the name the bind views give them. */
export const DeviceBindSlotState = ScanRowState;
export type DeviceBindSlotState = ScanRowState;
