import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';

/** Where a card switch stands; `idle` between switches. */
export const DeviceSwitchPhase = defineEnum('DeviceSwitchPhase', ['idle', 'activating', 'searching', 'connecting', 'rollingBack']);
export type DeviceSwitchPhase = EnumMember<typeof DeviceSwitchPhase>;
