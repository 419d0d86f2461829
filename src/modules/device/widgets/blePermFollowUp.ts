import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';

/** What follows a Bluetooth permission request. */
export const BlePermFollowUp = defineEnum('BlePermFollowUp', ['none', 'showSheet', 'openSettings']);
export type BlePermFollowUp = EnumMember<typeof BlePermFollowUp>;
