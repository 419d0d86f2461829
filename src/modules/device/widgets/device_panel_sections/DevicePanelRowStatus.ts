import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';

/** What a bound card's row says of it. */
export const DevicePanelRowStatus = defineEnum('DevicePanelRowStatus', ['connected', 'notConnected', 'nearby', 'connecting', 'awaitingConfirm']);
export type DevicePanelRowStatus = EnumMember<typeof DevicePanelRowStatus>;
